// Customer accounts the staff consoles list besides the seeded customer who
// signs in (account 1): 44 more, so the lists page. Some joined this month
// (dated from the server's clock at seed time), the rest earlier.

export interface DirectoryCustomer {
  id: number;
  full_name: string;
  email: string | null;
  phone_number: string | null;
  city: string | null;
  order_count: number;
  total_spent: number;
  created_at: string;
  email_verified?: boolean;
  device_tier?: string | null;
  screen_class?: string | null;
}

const first = ['Ali', 'Maya', 'Yara', 'Omar', 'Rana', 'Hadi', 'Nour', 'Karim', 'Layla', 'Fadi', 'Salma'];
const last = ['Khoury', 'Saleh', 'Aliyan', 'Nasser', 'Darwish', 'Haddad', 'Azar', 'Mansour'];
const arabic = ['علي حسن', 'مايا يوسف', 'نور الهدى'];
const cities = ['mezzeh', 'malki', 'qudsaya', null];

export function seedDirectoryCustomers(now: Date): DirectoryCustomer[] {
  const list: DirectoryCustomer[] = [];
  for (let i = 0; i < 44; i++) {
    const name = i < arabic.length ? arabic[i] : `${first[i % first.length]} ${last[i % last.length]}`;
    // Every fourth customer joined this month (the first day, midday UTC); the rest months ago.
    const joined = i % 4 === 0 ? new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1, 12)) : new Date(Date.UTC(2025, i % 12, 10, 9, 30));
    list.push({
      id: 1001 + i,
      full_name: name,
      email: `customer${1001 + i}@kelvorina.test`,
      phone_number: i % 5 === 0 ? null : `+9639440${String(1001 + i).padStart(5, '0')}`,
      city: cities[i % cities.length],
      order_count: i % 7,
      total_spent: (i % 7) * 42000,
      created_at: joined.toISOString(),
      email_verified: i % 3 === 1,
      device_tier: i % 6 === 2 ? 'low_end' : i % 6 === 5 ? 'high_end' : null,
      screen_class: i % 12 === 5 ? 'small' : null,
    });
  }
  return list;
}
