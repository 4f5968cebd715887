import type { Listener } from './ChangeNotifier';
import { ValueNotifier } from './ValueNotifier';

/** A value holder on which every call is harmless once it has been disposed. */
export class SafeValueNotifier<T> extends ValueNotifier<T | undefined> {
  private _isDisposed = false;

  // Makes the initial value optional: the location service starts with none.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(value?: T) {
    super(value);
  }

  override get value(): T | undefined {
    return super.value;
  }

  override set value(next: T | undefined) {
    if (this._isDisposed) return;
    super.value = next;
  }

  override addListener(listener: Listener): void {
    if (this._isDisposed) return;
    super.addListener(listener);
  }

  override removeListener(listener: Listener): void {
    if (this._isDisposed) return;
    super.removeListener(listener);
  }

  override dispose(): void {
    if (this._isDisposed) return;
    this._isDisposed = true;
    super.dispose();
  }
}
