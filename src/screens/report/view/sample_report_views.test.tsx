// @vitest-environment happy-dom
import { act, fireEvent, render } from '@testing-library/react';
import { looseNavigation as navigation } from '../../../platform/framework/navigation_test_support';
import { AppNavigator } from '../../../platform/framework/navigator_view';
import { AppRoutes } from '../../../routes/app_routes';
import { cssColor } from '../../../commonWidget/kit_style';
import { AppColors } from '../../../util/app_constant';
import { ReportBinding } from '../bindings/report_binding';
import { reportRoutes } from '../report_routes';
import { reportViewTests } from '../report_view_test_support';
import { sampleReading } from '../widget/sample_report_cards';

// The three fixed sample screens: their routes (each its own report binding), titles, ten cards 16
// apart, and the event report's filter, which does nothing.

reportViewTests();

/**
 * `card` is the value of the cards' `data-sample-card` attribute, and `filter` says whether the
 * screen must have a filter button.
 */
const samples = [
  { route: AppRoutes.bucketReportView, title: 'Bucket Report', card: 'reading', filter: false },
  { route: AppRoutes.drumReportView, title: 'Drum Report', card: 'reading', filter: false },
  { route: AppRoutes.eventReportView, title: 'Event Report', card: 'event', filter: true },
];

/**
 * Opens the route directly as the first page. The route entries load asynchronously, so a real 50
 * ms wait inside `act` gives the page time to load and draw. An unknown route would show "missing"
 * instead.
 */
async function open(route: string) {
  navigation.setRoutes(reportRoutes, { fallback: () => <div>missing</div> });
  render(<AppNavigator initialRoute={route} />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

describe.each(samples)('$title', ({ route, title, card, filter }) => {
  it('is a route of its own with a report binding of its own', async () => {
    const entries = reportRoutes.filter((r) => r.name === route);
    // Exactly one entry, since a second one with the same name would make the next line's choice
    // depend on the order.
    expect(entries).toHaveLength(1);
    const first = await entries[0]!.load();
    expect(first.binding).toBeInstanceOf(ReportBinding);
  });

  it(`shows the title, ten ${card} cards 16 apart${filter ? ' and a filter that does nothing' : ''}`, async () => {
    await open(route);
    expect(document.body.textContent).toContain(title);
    const cards = document.querySelectorAll(`[data-sample-card="${card}"]`);
    expect(cards).toHaveLength(10);
    // Two levels up because each card sits in a wrapper, and the gap belongs to the list around
    // the wrappers. It is a plain 16, not passed through the scaling functions.
    expect((cards[0]!.parentElement!.parentElement as HTMLElement).style.gap).toBe('16px');
    const button = document.querySelector<HTMLButtonElement>('button[aria-label="Filter"]');
    expect(button !== null).toBe(filter);
    if (button) {
      // The icon is found by the image name in its inline style, and its tint is read from the
      // background colour.
      const icon = button.querySelector<HTMLElement>('[style*="search_filter.png"]')!;
      expect(icon.style.backgroundColor).toBe(cssColor(AppColors.primaryColor));
      fireEvent.click(button);
      await act(async () => {});
      // Pending updates are flushed first, so a navigation started by the click would show here.
      expect(navigation.currentRoute).toBe(route);
    }
  });
});

it("the reading card's two-part texts are the sample's, time first", async () => {
  await open(AppRoutes.drumReportView);
  // Looks at the first card only; its two matching elements are the start and the end, in that
  // order.
  const texts = [...document.querySelectorAll('[data-sample-card="reading"]')][0]!.querySelectorAll(
    '[data-sample="time-address"]',
  );
  expect([...texts].map((t) => t.textContent)).toEqual([
    `${sampleReading.start.time} ${sampleReading.start.address}`,
    `${sampleReading.end.time} ${sampleReading.end.address}`,
  ]);
});
