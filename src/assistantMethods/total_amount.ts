import { ChangeNotifier, scoped } from './change_notifier';

/** 1,050 microseconds, rounded up to what timers can wait. */
export const TOTAL_AMOUNT_NOTIFY_DELAY_MS = 1.05;

/** The amount the cart screen last published, in rupees. */
export class TotalAmount extends ChangeNotifier {
  private _amount = 0;

  get amount(): number {
    return this._amount;
  }

  async displayTotalAmount(amount: number): Promise<void> {
    this._amount = amount;
    await new Promise((resolve) => setTimeout(resolve, TOTAL_AMOUNT_NOTIFY_DELAY_MS));
    this.notifyListeners();
  }
}

export const totalAmount = (): TotalAmount => scoped('TotalAmount', () => new TotalAmount());
