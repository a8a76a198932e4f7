// Every text beyond the first script's, one section an area of the app; loaded with the pages.
import { auth } from './auth';
import { home } from './home';
import { catalogue } from './catalogue';
import { cart } from './cart';
import { address } from './address';
import { payment } from './payment';
import { orders } from './orders';
import { notifications } from './notifications';
import { info } from './info';
import { shared } from './shared';
import { services } from './services';
import { refusals } from './refusals';

export const pages = { auth, home, catalogue, cart, address, payment, orders, notifications, info, shared, services, refusals };
