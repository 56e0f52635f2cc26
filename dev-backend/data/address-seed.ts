// The seeded customer's address book: the default in Mezzeh (the account's own
// neighbourhood) with a map pin, one without a pin, and one in a retired area.

export interface AddressRow {
  id: number;
  user_id: number;
  label: string;
  line1: string;
  neighborhood: string | null;
  village: string | null;
  instructions: string | null;
  latitude: number | null;
  longitude: number | null;
  is_default: boolean;
  updated_at: string;
}

export const seededAddresses: ReadonlyArray<Omit<AddressRow, 'id' | 'updated_at'>> = [
  {
    user_id: 1, label: 'Home', line1: 'Omar Bin Abdulaziz St. 12, 3rd floor', neighborhood: 'mezzeh', village: null,
    instructions: 'Blue door, ring twice', latitude: 33.5031, longitude: 36.2466, is_default: true,
  },
  {
    user_id: 1, label: 'Work', line1: 'Abu Rummaneh St. 40', neighborhood: 'abu-rummaneh', village: null,
    instructions: null, latitude: null, longitude: null, is_default: false,
  },
  {
    user_id: 1, label: "Parents' house", line1: 'Old Market Rd. 7', neighborhood: null, village: 'al-tall',
    instructions: null, latitude: null, longitude: null, is_default: false,
  },
];
