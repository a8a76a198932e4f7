import { ChangeNotifier, scoped } from './change_notifier';

/** Position (from 0) of the chosen delivery address in the list as drawn. */
export class AddressChanger extends ChangeNotifier {
  private _selectedIndex = 0;

  get selectedIndex(): number {
    return this._selectedIndex;
  }

  displayResult(index: number): void {
    this._selectedIndex = index;
    this.notifyListeners();
  }
}

export const addressChanger = (): AddressChanger => scoped('AddressChanger', () => new AddressChanger());
