// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, expect, it } from 'vitest';
import { CupertinoSwitch } from './cupertino_switch';

afterEach(cleanup);

it("shows its owner's value and hands a tap over as the new state: switches over one flag move together", () => {
  // One box feeds all three switches, which keep no state of their own. A tap on row 2 calls
  // `onChange(!true)`, the box becomes false, and the observer redraws every row with it.
  const flag = observable.box(true);
  const Rows = observer(() => (
    <>
      {[1, 2, 3].map((n) => (
        <CupertinoSwitch
          key={n}
          label={`Row ${n}`}
          value={flag.get()}
          onChange={(on) => runInAction(() => flag.set(on))}
        />
      ))}
    </>
  ));
  render(<Rows />);
  const states = () => screen.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'));
  expect(states()).toEqual(['true', 'true', 'true']);
  fireEvent.click(screen.getByRole('switch', { name: 'Row 2' }));
  // Box and screen are compared together, so a switch that flipped only its own picture would fail
  // on the other two rows.
  expect([flag.get(), states()]).toEqual([false, ['false', 'false', 'false']]);
  fireEvent.click(screen.getByRole('switch', { name: 'Row 3' }));
  expect(states()).toEqual(['true', 'true', 'true']);
});
