// The demo catalogue: sellers placed at the geocoder's places (by index into
// PLACES), each with menus and items. Chosen so every branch of the app shows up:
// sellers near and far, one closed, one with the discount, one without cash on
// delivery, items that are not available.

export interface DemoItem {
  /**
   * Item ids begin with the seller's own prefix, such as spiceRoute, and no two in the catalogue
   * are the same, even across sellers. A new item should keep to that.
   */
  readonly id: string;
  readonly title: string;
  readonly shortInfo: string;
  /**
   * Filled in by the item helper from the title and the short text, not written by hand in the
   * catalogue.
   */
  readonly longDescription: string;
  /**
   * A plain number without a currency; the catalogue uses whole amounts from 30 to 360.
   */
  readonly price: number;
  /**
   * Free text, so the compiler does not catch a misspelling. The catalogue uses 'available', 'not
   * available' and, for one drink, 'out of season': code that tests for 'not available' alone
   * would miss the last.
   */
  readonly status: string;
}

export interface DemoMenu {
  /**
   * Shares the seller's prefix with the item ids and is likewise unique across all sellers.
   */
  readonly id: string;
  readonly title: string;
  readonly info: string;
  /**
   * The same wording as for an item, but every menu here is 'available'; only items show the other
   * states.
   */
  readonly status: string;
  /**
   * Each menu in the catalogue holds three items, in the order they are written.
   */
  readonly items: readonly DemoItem[];
}

export interface DemoSeller {
  /**
   * Starts with 'seller' followed by the seller's name, and must be unique among the sellers.
   */
  readonly uid: string;
  readonly name: string;
  /**
   * The addresses end in .example, a top-level domain reserved for documentation, so no mail can
   * reach a real person.
   */
  readonly email: string;
  /**
   * Kept as text, ten digits long. The sellers' numbers differ only in the last digit.
   */
  readonly phone: string;
  /**
   * A position in PLACES, from 0 to 8, which the compiler does not check. Inserting or reordering
   * rows there moves the sellers: 3 stands for Koregaon Park only as long as that row is the
   * fourth. No seller uses 5, Baner.
   */
  readonly place: number;
  /** Small shift from the place, in degrees, so no two sellers share a point. */
  readonly shift: readonly [number, number];
  /**
   * The two values in use are 'open' and 'close', not 'closed'. Only Midnight Biryani has the
   * second, and it is set by hand: nothing here derives it from the hours in time.
   */
  readonly openOrClose: string;
  /**
   * Opening hours as text for people. It does not have one fixed shape: Katraj Thali House lists
   * two spans separated by a comma, and Midnight Biryani's hours run past midnight, so reading it
   * as a single start and end would fail.
   */
  readonly time: string;
  /**
   * A whole starting figure, between 400 and 3000 in the catalogue. It is written by hand and does
   * not follow from the prices.
   */
  readonly earnings: number;
  /**
   * Has three cases: 'on' for Spice Route Kitchen, 'off' for three sellers, and left out for the
   * other four. A reader has to cope with undefined as well as with 'off'.
   */
  readonly discount?: string;
  /**
   * Set to true for Green Leaf Cafe alone and left out elsewhere, so a missing value is the normal
   * case.
   */
  readonly noCashOnDelivery?: boolean;
  /**
   * Six sellers have two menus; the pizza and chikki sellers have one.
   */
  readonly menus: readonly DemoMenu[];
}

/**
 * Builds an item with its long description put together from the other two texts: 'Veg Samosa'
 * gives "Veg Samosa: two crisp pastries with potato filling, made fresh when you order." The short
 * text should therefore have no full stop at its end. Status comes last with a default, so only
 * the exceptions need to name it.
 */
const item = (id: string, title: string, shortInfo: string, price: number, status = 'available'): DemoItem => ({
  id,
  title,
  shortInfo,
  longDescription: `${title}: ${shortInfo.toLowerCase()}, made fresh when you order.`,
  price,
  status,
});

/**
 * Eight sellers with 14 menus and 42 items. The places decide who is near: measured from the
 * centre of Pune, Katraj lies about 7 km away, while Hinjewadi at about 15 km and Lonavala at
 * about 54 km are the far ones. When editing, keep at least one seller for each special case,
 * since several of them rest on a single entry: the discount that is on, the closed kitchen, the
 * missing cash on delivery and the menu item that is out of season.
 */
export const DEMO_SELLERS: readonly DemoSeller[] = [
  {
    uid: 'sellerSpiceRoute',
    name: 'Spice Route Kitchen',
    email: 'spiceroute@mealora.example',
    phone: '9800000001',
    place: 1,
    shift: [0.001, -0.001],
    openOrClose: 'open',
    time: '11:00 AM - 11:00 PM',
    earnings: 1200,
    discount: 'on',
    menus: [
      {
        id: 'spiceRouteStarters',
        title: 'Starters',
        info: 'Small plates from the tandoor',
        status: 'available',
        items: [
          item('spiceRoutePaneerTikka', 'Paneer Tikka', 'Cottage cheese cubes grilled with spices', 220),
          item('spiceRouteVegSamosa', 'Veg Samosa', 'Two crisp pastries with potato filling', 60),
          item('spiceRouteChickenLollipop', 'Chicken Lollipop', 'Spicy fried chicken wings', 260, 'not available'),
        ],
      },
      {
        id: 'spiceRouteMains',
        title: 'Main Course',
        info: 'Curries and breads',
        status: 'available',
        items: [
          item('spiceRouteButterChicken', 'Butter Chicken', 'Chicken in a creamy tomato gravy', 320),
          item('spiceRouteDalMakhani', 'Dal Makhani', 'Black lentils slow cooked overnight', 240),
          item('spiceRouteButterNaan', 'Butter Naan', 'Soft leavened bread with butter', 45),
        ],
      },
    ],
  },
  {
    uid: 'sellerGreenLeaf',
    name: 'Green Leaf Cafe',
    email: 'greenleaf@mealora.example',
    phone: '9800000002',
    place: 2,
    shift: [0.0005, 0.001],
    openOrClose: 'open',
    time: '8:00 AM - 9:00 PM',
    earnings: 800,
    discount: 'off',
    noCashOnDelivery: true,
    menus: [
      {
        id: 'greenLeafBreakfast',
        title: 'Breakfast',
        info: 'Served all day',
        status: 'available',
        items: [
          item('greenLeafPoha', 'Kanda Poha', 'Flattened rice with onion and peanuts', 70),
          item('greenLeafUpma', 'Upma', 'Semolina cooked with vegetables', 65),
          item('greenLeafMisal', 'Misal Pav', 'Spicy sprout curry with bread rolls', 110),
        ],
      },
      {
        id: 'greenLeafDrinks',
        title: 'Drinks',
        info: 'Hot and cold',
        status: 'available',
        items: [
          item('greenLeafMasalaChai', 'Masala Chai', 'Tea brewed with ginger and cardamom', 30),
          item('greenLeafColdCoffee', 'Cold Coffee', 'Blended with ice cream', 120),
          item('greenLeafMangoLassi', 'Mango Lassi', 'Yoghurt drink with mango', 90, 'out of season'),
        ],
      },
    ],
  },
  {
    uid: 'sellerTandoorTales',
    name: 'Tandoor Tales',
    email: 'tandoortales@mealora.example',
    phone: '9800000003',
    place: 3,
    shift: [-0.001, 0.0005],
    openOrClose: 'open',
    time: '12:00 PM - 12:00 AM',
    earnings: 2500,
    discount: 'off',
    menus: [
      {
        id: 'tandoorTalesKebabs',
        title: 'Kebabs',
        info: 'Straight from the clay oven',
        status: 'available',
        items: [
          item('tandoorTalesSeekh', 'Seekh Kebab', 'Minced lamb on skewers', 290),
          item('tandoorTalesHariyali', 'Hariyali Tikka', 'Chicken in a mint marinade', 270),
          item('tandoorTalesMalaiBroccoli', 'Malai Broccoli', 'Broccoli in a cream marinade', 210),
        ],
      },
      {
        id: 'tandoorTalesBiryani',
        title: 'Biryani',
        info: 'Slow cooked in a sealed pot',
        status: 'available',
        items: [
          item('tandoorTalesVegBiryani', 'Veg Biryani', 'Basmati rice with vegetables', 230),
          item('tandoorTalesChickenBiryani', 'Chicken Biryani', 'Basmati rice with chicken', 280),
          item('tandoorTalesMuttonBiryani', 'Mutton Biryani', 'Basmati rice with mutton', 360, 'not available'),
        ],
      },
    ],
  },
  {
    uid: 'sellerMidnightBiryani',
    name: 'Midnight Biryani',
    email: 'midnightbiryani@mealora.example',
    phone: '9800000004',
    place: 0,
    shift: [0.004, 0.003],
    openOrClose: 'close',
    time: '10:00 PM - 4:00 AM',
    earnings: 400,
    menus: [
      {
        id: 'midnightBiryaniSpecials',
        title: 'Late Night Specials',
        info: 'For the night owls',
        status: 'available',
        items: [
          item('midnightBiryaniEggBiryani', 'Egg Biryani', 'Rice with boiled eggs and spices', 180),
          item('midnightBiryaniKheema', 'Kheema Pav', 'Spiced minced meat with bread', 160),
          item('midnightBiryaniPhirni', 'Phirni', 'Chilled rice pudding', 80),
        ],
      },
      {
        id: 'midnightBiryaniSides',
        title: 'Sides',
        info: 'Go with every biryani',
        status: 'available',
        items: [
          item('midnightBiryaniRaita', 'Raita', 'Yoghurt with cucumber', 40),
          item('midnightBiryaniSalan', 'Mirchi Salan', 'Chillies in a peanut gravy', 70),
          item('midnightBiryaniPapad', 'Masala Papad', 'Crisp papad with onion and tomato', 35),
        ],
      },
    ],
  },
  {
    uid: 'sellerDosaCorner',
    name: 'Dosa Corner',
    email: 'dosacorner@mealora.example',
    phone: '9800000005',
    place: 4,
    shift: [0.001, 0.001],
    openOrClose: 'open',
    time: '7:00 AM - 10:00 PM',
    earnings: 1500,
    menus: [
      {
        id: 'dosaCornerDosas',
        title: 'Dosas',
        info: 'Crisp rice and lentil crepes',
        status: 'available',
        items: [
          item('dosaCornerMasalaDosa', 'Masala Dosa', 'Filled with spiced potato', 90),
          item('dosaCornerMysoreDosa', 'Mysore Dosa', 'With a red chilli chutney', 100),
          item('dosaCornerRavaDosa', 'Rava Dosa', 'Semolina crepe with onion', 95),
        ],
      },
      {
        id: 'dosaCornerIdli',
        title: 'Idli and Vada',
        info: 'Steamed and fried favourites',
        status: 'available',
        items: [
          item('dosaCornerIdliSambar', 'Idli Sambar', 'Three idlis with sambar', 60),
          item('dosaCornerMeduVada', 'Medu Vada', 'Two lentil doughnuts', 65),
          item('dosaCornerFilterCoffee', 'Filter Coffee', 'South Indian coffee', 40),
        ],
      },
    ],
  },
  {
    uid: 'sellerKatrajThali',
    name: 'Katraj Thali House',
    email: 'katrajthali@mealora.example',
    phone: '9800000006',
    place: 6,
    shift: [0.002, 0],
    openOrClose: 'open',
    time: '11:30 AM - 3:30 PM, 7:00 PM - 10:30 PM',
    earnings: 3000,
    discount: 'off',
    menus: [
      {
        id: 'katrajThaliThalis',
        title: 'Thalis',
        info: 'Unlimited refills',
        status: 'available',
        items: [
          item('katrajThaliMaharashtrian', 'Maharashtrian Thali', 'Bhakri, pitla, bharli vangi and more', 250),
          item('katrajThaliGujarati', 'Gujarati Thali', 'Sweet and savoury dishes', 270),
          item('katrajThaliMini', 'Mini Thali', 'Two vegetables, dal, rice and rotis', 150),
        ],
      },
      {
        id: 'katrajThaliSweets',
        title: 'Sweets',
        info: 'Made in our kitchen',
        status: 'available',
        items: [
          item('katrajThaliPuranPoli', 'Puran Poli', 'Sweet lentil flatbread', 70),
          item('katrajThaliShrikhand', 'Shrikhand', 'Strained yoghurt with saffron', 80),
          item('katrajThaliModak', 'Ukadiche Modak', 'Steamed dumplings with coconut', 120, 'not available'),
        ],
      },
    ],
  },
  {
    uid: 'sellerHinjewadiPizza',
    name: 'Hinjewadi Pizza Co.',
    email: 'hinjewadipizza@mealora.example',
    phone: '9800000007',
    place: 7,
    shift: [0, 0.001],
    openOrClose: 'open',
    time: '12:00 PM - 11:00 PM',
    earnings: 2000,
    menus: [
      {
        id: 'hinjewadiPizzaPizzas',
        title: 'Pizzas',
        info: 'Wood fired',
        status: 'available',
        items: [
          item('hinjewadiPizzaMargherita', 'Margherita', 'Tomato, mozzarella and basil', 299),
          item('hinjewadiPizzaPaneer', 'Paneer Makhani Pizza', 'Paneer in a makhani sauce', 349),
          item('hinjewadiPizzaFarmhouse', 'Farmhouse', 'Onion, capsicum, tomato and mushroom', 329),
        ],
      },
    ],
  },
  {
    uid: 'sellerLonavalaChikki',
    name: 'Lonavala Chikki House',
    email: 'lonavalachikki@mealora.example',
    phone: '9800000008',
    place: 8,
    shift: [0.001, 0],
    openOrClose: 'open',
    time: '9:00 AM - 9:00 PM',
    earnings: 600,
    menus: [
      {
        id: 'lonavalaChikkiChikki',
        title: 'Chikki',
        info: 'Brittle made with jaggery',
        status: 'available',
        items: [
          item('lonavalaChikkiPeanut', 'Peanut Chikki', 'Classic peanut brittle', 80),
          item('lonavalaChikkiDryFruit', 'Dry Fruit Chikki', 'Cashew, almond and pistachio', 180),
          item('lonavalaChikkiFudge', 'Chocolate Fudge', 'A Lonavala favourite', 150),
        ],
      },
    ],
  },
];
