import { ChangeNotifier } from '../../lib/observable';

/**
 * Room the floating tab bar takes at the bottom of a tab, in logical pixels; 0 until the bar
 * is first built. Tabs listen, because they may build before the bar does.
 */
class NavigationBarHeight extends ChangeNotifier {
  private _height = 0;

  get height(): number {
    return this._height;
  }

  /** Kept from the first build on. */
  measured(value: number): void {
    if (this._height !== 0 || value === 0) return;
    this._height = value;
    this.notifyListeners();
  }
}

export const navigationBar = new NavigationBarHeight();
