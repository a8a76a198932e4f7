import { customerDoc } from '../src/models/store_paths';
import { expect, test } from './harness';
import { placeOrder, sellerCommand } from './order_steps';
import { checkScreen } from './screen_checks';

// A phone set to Hindi, in its dark appearance: the app starts in Hindi and keeps its pushes in it.
test.use({ locale: 'hi-IN', colorScheme: 'dark' });

test('in Hindi: the device is registered for Hindi pushes; a move shows a Hindi banner that opens the Hindi active list', async ({
  page,
  backend,
  createCustomer,
  signInAs,
}) => {
  const customer = await createCustomer();
  const orderId = await placeOrder(backend, customer, {
    sellerUID: 'sellerSpiceRoute',
    productIDs: ['spiceRoutePaneerTikka'],
    productQuantities: [2],
    productImages: ['https://pictures.example/paneer.png'],
    productTitles: ['Paneer Tikka'],
    productPrices: [220],
  });
  await signInAs(page, customer);
  // The home page records the device once it is up, in the language the app shows.
  await expect
    .poll(
      async () => (await backend.admin.getQuery(customerDoc(customer.uid).collection('pushTokens'))).docs.map((d) => d.get('language')),
      {
        timeout: 15_000,
      },
    )
    .toEqual(['hi']);

  await sellerCommand(backend, orderId, 'accepted');
  const banner = page.getByRole('button', { name: 'आपका Spice Route Kitchen वाला ऑर्डर स्वीकार हो गया', exact: true });
  await expect(banner).toBeVisible();
  await expect(banner).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('button', { name: 'बंद करें', exact: true })).toBeVisible();
  await checkScreen(page, 'home with a Hindi order banner, dark');
  // The push the server would send to this device is in Hindi too.
  const pushes = backend.backend.pushes().filter((push) => push.message.data.orderId === orderId);
  expect(pushes.map((push) => push.message.notification)).toEqual([
    { title: 'ऑर्डर स्वीकार हो गया', body: 'आपका Spice Route Kitchen वाला ऑर्डर स्वीकार हो गया' },
  ]);

  await banner.tap();
  await expect(page.getByRole('heading', { name: 'चालू ऑर्डर' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ऑर्डर स्वीकार हो गया', exact: true })).toBeVisible();
  await expect(page.getByText(`ऑर्डर आईडी: ${orderId}`, { exact: true })).toBeVisible();
  await expect(page.getByText('कुल रकम: 460', { exact: true })).toBeVisible();
  await expect(page.getByText(/^ऑर्डर का समय: \d\d-\d\d-\d{4}, \d{1,2}:\d\d:\d\d (पूर्वाह्न|अपराह्न)$/)).toBeVisible();
  await checkScreen(page, 'active orders in Hindi, dark');
});
