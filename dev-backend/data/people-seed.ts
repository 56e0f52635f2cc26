// Everyone the platform knows at the start, in one list: the six accounts
// that sign in, the customers the staff consoles page through, the staff desks'
// other users (names with blanks around and between words, an Arabic one, a
// role code this app does not know, a record without a role), the drivers
// who work without the app's sign-in and the customers of the driver's own
// orders. The people store (lib/accounts) holds them; every reply that names a
// person reads that store. A name has an Arabic column where the person has
// one; the odd records above keep theirs as they are.
//
// Imports nothing, so the people store in lib/ seeds itself from here without
// reaching into the data stores.

export interface SeedPerson {
  id: number;
  role: string | null;
  full_name: string;
  /** The Arabic column of a name that has two. */
  full_name_ar?: string;
  phone: string;
  email: string | null;
  /** Empty for people who do not sign in with a password. */
  password: string;
  created_at: string;
  [key: string]: unknown;
}

const signIn: SeedPerson[] = [
  {
    id: 1, role: 'customer', full_name: 'Sami Haddad', full_name_ar: 'سامي حداد', phone: '+963933000001', email: 'customer@kelvorina.test', password: 'Passw0rd!',
    email_verified: true, phone_verified: true, allergies: ['peanuts'], free_deliveries_remaining: 1,
    address_line1: 'Omar Bin Abdulaziz St. 12', neighborhood: 'mezzeh', village: null, created_at: '2026-01-15T09:30:00Z',
  },
  {
    id: 2, role: 'driver', full_name: 'Rami Driver', full_name_ar: 'رامي السائق', phone: '+963933000002', email: 'driver@kelvorina.test', password: 'Passw0rd!',
    phone_verified: true, employment_status: 'active', driver_group: { id: 1, name: 'Damascus Central' }, hired_at: '2024-03-01', address_line1: null,
    service_neighborhoods: ['mezzeh', 'malki'], service_villages: ['qudsaya'], created_at: '2024-02-20T10:00:00Z',
  },
  {
    // Named, categorised and given its status by the restaurant it runs (the restaurant records); this name is its own only without one.
    id: 3, role: 'restaurant', full_name: 'Jasmine Courtyard', full_name_ar: 'فناء الياسمين', phone: '+963933000003', email: 'restaurant@kelvorina.test', password: 'Passw0rd!',
    email_verified: true, logo_url: null,
    service_neighborhoods: [], service_villages: [], address_line1: 'Mezzeh Villas St. 9', neighborhood: 'mezzeh', created_at: '2023-11-02T08:00:00Z',
  },
  { id: 4, role: 'admin', full_name: 'Lina Admin', full_name_ar: 'لينا المشرفة', phone: '+963933000004', email: 'admin@kelvorina.test', password: 'Passw0rd!', email_verified: true, created_at: '2023-10-01T08:00:00Z' },
  { id: 5, role: 'accountant', full_name: 'Omar Accounts', full_name_ar: 'عمر المحاسب', phone: '+963933000005', email: 'accountant@kelvorina.test', password: 'Passw0rd!', email_verified: true, created_at: '2023-10-01T08:00:00Z' },
  { id: 6, role: 'customer_service', full_name: 'Huda Support', full_name_ar: 'هدى الدعم', phone: '+963933000006', email: 'support@kelvorina.test', password: 'Passw0rd!', email_verified: true, created_at: '2023-10-01T08:00:00Z' },
];

// Drivers another desk hands their orders to: on the roster and the payroll, without the app's sign-in.
const driversWithoutSignIn: SeedPerson[] = [
  {
    id: 902, role: 'driver', full_name: 'Yazan Haddad', full_name_ar: 'يزن حداد', phone: '+963933000902', email: null, password: '',
    employment_status: 'active', driver_group: { id: 1, name: 'Damascus Central' }, hired_at: '2023-02-14', created_at: '2023-02-14T09:00:00Z',
  },
  {
    id: 931, role: 'driver', full_name: 'Khaled Nasser', full_name_ar: 'خالد ناصر', phone: '+963933000931', email: 'khaled.driver@kelvorina.test', password: '',
    employment_status: 'released', driver_group: { id: 2, name: 'Mezzeh Evening' }, hired_at: '2023-06-12', created_at: '2023-06-12T09:00:00Z',
  },
  {
    id: 932, role: 'driver', full_name: 'Yara Saleh', full_name_ar: 'يارا صالح', phone: '', email: 'yara.driver@kelvorina.test', password: '',
    employment_status: 'released', driver_group: null, hired_at: '2022-11-03', created_at: '2022-11-03T09:00:00Z',
  },
];

const deskUsers: SeedPerson[] = [
  { id: 2001, role: 'accountant', full_name: 'Nadia Farouk', full_name_ar: 'نادية فاروق', email: 'nadia@kelvorina.test', phone: '+963944200001', password: '', created_at: '2024-01-08T09:00:00Z' },
  { id: 2002, role: 'accountant', full_name: '  Karim   el Masri ', email: 'karim.accounts@kelvorina.test', phone: ' +963944200002 ', password: '', created_at: '2024-02-12T09:00:00Z' },
  { id: 2003, role: 'accountant', full_name: 'Luay Sabbagh', full_name_ar: 'لؤي الصباغ', email: 'ledger@kelvorina.test', phone: '', password: '', created_at: '2024-03-04T09:00:00Z' },
  { id: 2004, role: 'accountant', full_name: 'سلمى', email: 'salma@kelvorina.test', phone: '', password: '', created_at: '2024-04-15T09:00:00Z' },
  {
    id: 2005, role: 'driver', full_name: 'Bassel Driver', full_name_ar: 'باسل السائق', email: 'bassel@kelvorina.test', phone: '+963944200005', password: '',
    employment_status: 'active', driver_group: { id: 3, name: 'Night Riders' }, hired_at: '2024-05-20', created_at: '2024-05-20T09:00:00Z',
  },
  { id: 2006, role: 'customer_service', full_name: 'Dana Support', full_name_ar: 'دانة الدعم', email: 'dana@kelvorina.test', phone: '', password: '', created_at: '2024-06-03T09:00:00Z' },
  { id: 2007, role: 'partner', full_name: 'Tarek Legacy', email: 'tarek@kelvorina.test', phone: '', password: '', created_at: '2022-01-10T09:00:00Z' },
  { id: 2008, role: null, full_name: 'Hiba NoRole', email: 'hiba@kelvorina.test', phone: '', password: '', created_at: '2022-03-21T09:00:00Z' },
  {
    id: 2009, role: 'customer', full_name: 'Samer Customer', full_name_ar: 'سامر الزبون', email: 'samer@kelvorina.test', phone: '+963944200009', password: '',
    neighborhood: 'malki', village: null, email_verified: true, created_at: '2025-09-20T11:00:00Z',
  },
];

// Given and family names in both languages; the first customers have an Arabic name only.
const first: Array<[string, string]> = [
  ['Ali', 'علي'], ['Maya', 'مايا'], ['Yara', 'يارا'], ['Omar', 'عمر'], ['Rana', 'رنا'], ['Hadi', 'هادي'],
  ['Nour', 'نور'], ['Karim', 'كريم'], ['Layla', 'ليلى'], ['Fadi', 'فادي'], ['Salma', 'سلمى'],
];
const last: Array<[string, string]> = [
  ['Khoury', 'خوري'], ['Saleh', 'صالح'], ['Aliyan', 'عليان'], ['Nasser', 'ناصر'], ['Darwish', 'درويش'], ['Haddad', 'حداد'], ['Azar', 'عازار'], ['Mansour', 'منصور'],
];
const arabic = ['علي حسن', 'مايا يوسف', 'نور الهدى'];
const places: Array<{ neighborhood: string | null; village: string | null }> = [
  { neighborhood: 'mezzeh', village: null },
  { neighborhood: 'malki', village: null },
  { neighborhood: null, village: 'qudsaya' },
  { neighborhood: null, village: null },
];

/**
 * Customers who order without this app's history: 43 of them, so the
 * directory (with Sami and Samer) pages 20 at a time. Every fourth joined
 * this month (the first day, midday UTC, from the clock at seed time).
 */
function directoryCustomers(now: Date): SeedPerson[] {
  const list: SeedPerson[] = [];
  for (let i = 0; i < 43; i++) {
    const id = 1001 + i;
    const joined = i % 4 === 0 ? new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1, 12)) : new Date(Date.UTC(2025, i % 12, 10, 9, 30));
    const [given, family] = [first[i % first.length], last[i % last.length]];
    list.push({
      id,
      role: 'customer',
      ...(i < arabic.length ? { full_name: arabic[i] } : { full_name: `${given[0]} ${family[0]}`, full_name_ar: `${given[1]} ${family[1]}` }),
      email: `customer${id}@kelvorina.test`,
      phone: i % 5 === 0 ? '' : `+9639440${String(id).padStart(5, '0')}`,
      password: '',
      ...places[i % places.length],
      created_at: joined.toISOString(),
      email_verified: i % 3 === 1,
      device_tier: i % 6 === 2 ? 'low_end' : i % 6 === 5 ? 'high_end' : null,
      screen_class: i % 12 === 5 ? 'small' : null,
    });
  }
  return list;
}

// The customers of the driver's own seeded orders (data/driver-seed): they order by phone, without the app;
// one of them left neither a name nor a number.
const driverOrderCustomers: SeedPerson[] = [
  {
    id: 901, role: 'customer', full_name: 'Nour Khalil', full_name_ar: 'نور خليل', phone: '+963944555660', email: null, password: '',
    neighborhood: 'mezzeh', village: null, created_at: '2025-06-01T10:00:00Z',
  },
  { id: 7, role: 'customer', full_name: '   ', phone: '', email: null, password: '', neighborhood: 'malki', village: null, created_at: '2025-07-15T10:00:00Z' },
];

/** Everyone at the start, in the order the staff lists show them. */
export function seedPeople(now: Date): SeedPerson[] {
  return [...signIn, ...deskUsers, ...driversWithoutSignIn, ...directoryCustomers(now), ...driverOrderCustomers];
}
