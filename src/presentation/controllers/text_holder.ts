/**
 * The content of one text field, owned by a form controller: the screen's field shows `text`
 * and writes every edit back, and the form hears each change through `subscribe`.
 */
import { ValueHolder } from './observable.ts';

export class TextHolder extends ValueHolder<string> {
  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this._setValue(text);
  }
}
