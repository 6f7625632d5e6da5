import { observable, runInAction, type IObservableValue } from 'mobx';

/** The text of one input field, held by the view model that owns the field; observable. */
export class TextEditingController {
  private readonly box: IObservableValue<string>;

  constructor(text = '') {
    this.box = observable.box(text);
  }

  get text(): string {
    return this.box.get();
  }

  set text(value: string) {
    runInAction(() => this.box.set(value));
  }

  clear(): void {
    this.text = '';
  }
}
