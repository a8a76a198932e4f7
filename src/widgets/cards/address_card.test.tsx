/*
 * Draws the address card against an in-memory store and checks the words it shows for a good
 * address, a missing document, an unusable id, a failed read and a malformed field. Before each
 * test fresh services are made with one address saved under "buyer", while another customer is
 * signed in. A test then changes the store or makes it fail, draws the card through one helper and
 * looks at the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Address } from '../../models/address';
import { addressDoc } from '../../models/store_paths';
import { unavailable } from '../../services/memory/memory_document_store';
import type { MemoryServices } from '../../services/memory/memory_services';
import { customer, signedInServices } from '../../testing/customer_fixture';
import { AddressCard } from './address_card';

const home = new Address({
  name: 'Asha',
  phoneNumber: '9876543210',
  streetName: 'MG Road',
  city: 'Pune',
  state: 'Maharashtra',
  fullAddress: '12, MG Road, Pune, Maharashtra 411001',
  lat: 18.52,
  lng: 73.85,
});

/**
 * The empty async act lets the read settle and its result be drawn, so the expectations meet the
 * finished card and not the spinner.
 */
async function showCard(orderBy: string, addressID: string) {
  render(<AddressCard orderBy={orderBy} addressID={addressID} />);
  await act(async () => {});
}

describe('AddressCard', () => {
  let services: MemoryServices;
  beforeEach(async () => {
    // The signed-in customer is someone else: the card must follow "orderBy".
    services = await signedInServices(customer('signed-in'));
    await services.store.set(addressDoc('buyer', '1700000000000'), home.toJson());
  });

  test("shows the three lines of the order owner's address, the full address unchanged", async () => {
    await showCard('buyer', '1700000000000');
    expect(screen.getByText('Delivery Address')).toBeTruthy();
    expect(screen.getByText('Name : Asha')).toBeTruthy();
    expect(screen.getByText('Phone Number : 9876543210')).toBeTruthy();
    expect(screen.getByText('Address : 12, MG Road, Pune, Maharashtra 411001')).toBeTruthy();
  });

  // The first two rows name documents that were never saved; the last two ids cannot form a store
  // path, and that error too must end as a notice on the card.
  test.each([
    ['an address id with no document', 'buyer', '42', 'Document does not exist'],
    ['an address of another customer', 'signed-in', '1700000000000', 'Document does not exist'],
    ['an id that is no store id', 'buyer', '../x', 'Error: Invalid store path: "/" in id "../x"'],
    ['an empty id', 'buyer', '', 'Error: Invalid store path: empty id'],
  ])('%s shows its notice', async (_case, orderBy, addressID, shown) => {
    await showCard(orderBy, addressID);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('Delivery Address')).toBeNull();
  });

  test('a failed read shows "Error: " with the error\'s text', async () => {
    services.store.injectFault((op) => (op === 'read' ? unavailable('the network is down') : null));
    await showCard('buyer', '1700000000000');
    expect(screen.getByText('Error: the network is down')).toBeTruthy();
  });

  test('a stored field of the wrong type fails the record, not the page', async () => {
    // Only the name is replaced, so the failure can come from no other field.
    await services.store.set(addressDoc('buyer', '7'), { ...home.toJson(), name: 12 });
    await showCard('buyer', '7');
    expect(screen.getByText('Error: Address: "name" is not a text')).toBeTruthy();
  });

  test('the address is read once: a later edit shows only when the card is drawn anew', async () => {
    await showCard('buyer', '1700000000000');
    // Counted after the first draw, so an equal count later proves that the edit caused no second
    // read.
    const reads = services.store.stats.reads;
    await act(async () => {
      await services.store.update(addressDoc('buyer', '1700000000000'), { name: 'Ravi' });
    });
    expect(screen.getByText('Name : Asha')).toBeTruthy();
    expect(services.store.stats.reads).toBe(reads);
    // Unmounting drops the result the card holds; the next mount has to read again and finds
    // "Ravi".
    screen.unmount();
    await showCard('buyer', '1700000000000');
    expect(screen.getByText('Name : Ravi')).toBeTruthy();
  });
});
