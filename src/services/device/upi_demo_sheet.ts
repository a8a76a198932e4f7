/*
 * Draws a modal payment sheet straight into the page and resolves with the choice the person
 * makes. Opening it builds the elements, makes the app's root inert, adds the sheet with its style
 * and listens for keys; finish undoes all of that and then resolves. The buttons and Escape both
 * end in finish, and no timer does, so the caller waits as long as the sheet is open.
 */
import { cycleFocus } from '../../common/focus_cycle';
import type { DemoPayment, DemoSheetChoice } from './upi_demo_apps';

// The browser's demo UPI app screen (web only), drawn over the page the way a real app comes to
// the front: it sits outside the app's view tree and answers once.

const SHEET_STYLE = `
.upi-demo-backdrop{position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.55);display:flex;align-items:flex-end;justify-content:center;font-family:Arial,sans-serif}
.upi-demo-sheet{background:#fff;width:100%;max-width:420px;border-radius:16px 16px 0 0;padding:20px 20px 24px;box-sizing:border-box;display:flex;flex-direction:column;gap:8px}
.upi-demo-head{display:flex;align-items:center;gap:12px;margin-bottom:8px}
.upi-demo-head img{width:48px;height:48px}
.upi-demo-head h2{margin:0;font-size:20px}
.upi-demo-line{margin:0;color:#444;font-size:14px;word-break:break-all}
.upi-demo-amount{margin:8px 0;font-size:32px;font-weight:bold;text-align:center}
.upi-demo-sheet button{font-size:16px;padding:12px;border-radius:8px;border:1px solid #bbb;background:#f5f5f5;cursor:pointer}
.upi-demo-sheet button.upi-demo-pay{background:#2e7d32;border-color:#2e7d32;color:#fff;font-weight:bold}
`;

export function openDemoPaymentSheet(payment: DemoPayment): Promise<DemoSheetChoice> {
  return new Promise((resolve) => {
    const backdrop = element('div', 'upi-demo-backdrop');
    const sheet = element('div', 'upi-demo-sheet');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', `${payment.app.name} payment`);

    const head = element('div', 'upi-demo-head');
    const logo = document.createElement('img');
    logo.src = payment.app.icon;
    logo.alt = `${payment.app.name} logo`;
    head.append(logo, element('h2', '', payment.app.name));

    const amount = `₹ ${payment.amount}`;
    sheet.append(
      head,
      element('p', 'upi-demo-line', `Paying ${payment.payeeName}`),
      element('p', 'upi-demo-line', `UPI ID: ${payment.payeeAddress}`),
      element('p', 'upi-demo-amount', amount),
      element('p', 'upi-demo-line', payment.note),
      element('p', 'upi-demo-line', `Reference: ${payment.reference}`),
    );

    // Read before the root turns inert, because focus leaves elements inside an inert tree.
    const openedFrom = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The app lies behind the payment app: out of the screen reader's and the keyboard's reach.
    const app = document.getElementById('root');
    app?.setAttribute('inert', '');
    // Uses onKey and style, which are declared further down. That works because finish runs only
    // on a click or a key press, after the whole set-up is done.
    const finish = (choice: DemoSheetChoice) => {
      document.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      style.remove();
      app?.removeAttribute('inert');
      // Must follow the removal of inert: an element in an inert tree cannot take focus.
      openedFrom?.focus();
      resolve(choice);
    };
    // Like an app in front, it keeps the keyboard: Tab goes round its buttons only.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish('cancel');
      if (event.key === 'Tab') cycleFocus(event, [...sheet.querySelectorAll<HTMLButtonElement>('button')]);
    };
    // The order counts: the first button gets the focus on opening, so Enter pays straight away.
    // An amount of 270.0 gives the label "Pay ₹ 270.0".
    const buttons: [string, DemoSheetChoice, string][] = [
      [`Pay ${amount}`, 'pay', 'upi-demo-pay'],
      ['Make it fail', 'fail', ''],
      ['Leave it submitted', 'submit', ''],
      ['Cancel', 'cancel', ''],
    ];
    for (const [label, choice, className] of buttons) {
      const button = element('button', className, label);
      button.setAttribute('type', 'button');
      button.addEventListener('click', () => finish(choice));
      sheet.append(button);
    }

    const style = element('style', '', SHEET_STYLE);
    backdrop.append(sheet);
    document.head.append(style);
    document.body.append(backdrop);
    // Listening in the capture phase lets the sheet see a key before handlers on the elements do.
    // The removal in finish must pass the same true, or this listener would stay behind.
    document.addEventListener('keydown', onKey, true);
    // Needs the sheet to be in the document already, since a detached element cannot take focus.
    sheet.querySelector<HTMLButtonElement>('button')?.focus();
  });
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const node = document.createElement(tag);
  if (className) node.className = className;
  // Set as text, not markup, so a payee name or note containing tags shows as written.
  if (text !== undefined) node.textContent = text;
  return node;
}
