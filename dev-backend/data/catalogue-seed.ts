// The stand-in catalogue: restaurants in a few Damascus areas, each with a
// small menu. Names are invented. Area keys follow the areas module.

export interface SeedDish {
  id: number;
  name_en: string;
  name_ar: string;
  /** Missing for a dish whose price the restaurant has not set yet; customers do not see it. */
  price?: number;
  prep_time_minutes?: number;
  is_vegetarian?: boolean;
  is_vegan?: boolean;
  is_gluten_free?: boolean;
  is_keto?: boolean;
  is_low_carb?: boolean;
  allergens?: string[];
  in_stock?: boolean;
  /** False for a dish the restaurant took off its menu for now. */
  is_active?: boolean;
  is_flagship?: boolean;
  ingredients_en?: string;
  ingredients_ar?: string;
  /** A picture address; the media routes serve the "/api/media/dishes/" ones. */
  image_url?: string;
}

export interface SeedSubcategory {
  id: number;
  name: string;
  name_en: string;
  name_ar: string;
  /** False for a sub-category the restaurant keeps off its menu for now. */
  is_active?: boolean;
  items: SeedDish[];
}

export interface SeedCategory {
  id: number;
  name: string;
  name_en: string;
  name_ar: string;
  position: number;
  meal_period: string;
  is_active?: boolean;
  subcategories: SeedSubcategory[];
}

export interface SeedRestaurant {
  id: number;
  display_name_en: string;
  display_name_ar: string;
  restaurant_categories: string[];
  primary_neighborhood: string | null;
  primary_village: string | null;
  /** Areas delivered to, by key (neighbourhoods and villages). */
  serves: string[];
  avg_rating: number | null;
  review_count: number;
  /**
   * The restaurant's own state: "open", "busy" or "closed" as its profile sets
   * it, or "paused" / "temporarily_closed" from the admin's sheet. The
   * customers' open and busy flags are read from it (catalogue-store).
   */
  operating_status: string;
  /** The platform's decision: "suspended" takes the restaurant off the customers' catalogue until it is activated. */
  employment_status: string;
  /** Deleted by the admin: off the customers' catalogue and the admin's directory; its orders and books stay. */
  deleted?: boolean;
  min_prep_time: number;
  max_prep_time: number;
  featured_priority: number | null;
  /** A drawn logo under /api/media/logos/, or a name nothing answers (the app's fallback shows). */
  logo_url?: string | null;
  lat: number;
  lng: number;
  max_distance_km: number;
  base_fee: number;
  /** The restaurant pays the delivery: quotes and orders carry no fee. */
  free_delivery: boolean;
}

export const seedAreaKeys = ['mezzeh', 'malki', 'bab-touma', 'qudsaya'] as const;

interface RestaurantSketch {
  en: string;
  ar: string;
  cuisines: string[];
  area: string;
  serves: string[];
  rating: number | null;
  reviews: number;
  /** Its operating status; open unless given. */
  status?: string;
  suspended?: boolean;
  prep: [number, number];
  featured?: number;
  village?: boolean;
  at: [number, number];
  /** How far it delivers, in km; 8 unless given. */
  radius?: number;
  freeDelivery?: boolean;
}

const sketches: RestaurantSketch[] = [
  { en: 'Jasmine Courtyard', ar: 'فناء الياسمين', cuisines: ['Home Food', 'Grill'], area: 'mezzeh', serves: ['mezzeh', 'malki'], rating: 4.6, reviews: 128, prep: [20, 35], featured: 1, at: [33.5035, 36.2486] },
  { en: 'Cedar Flame Grill', ar: 'مشاوي لهيب الأرز', cuisines: ['Grill', 'Shawerma & Shish'], area: 'mezzeh', serves: ['mezzeh'], rating: 4.3, reviews: 76, prep: [25, 40], featured: 2, at: [33.5051, 36.2512] },
  { en: 'Olive Stone Pizza', ar: 'بيتزا حجر الزيتون', cuisines: ['Pizza', 'Western Food'], area: 'malki', serves: ['malki', 'mezzeh', 'bab-touma'], rating: 4.1, reviews: 54, prep: [15, 25], at: [33.5189, 36.2801] },
  { en: 'Green Lentil Kitchen', ar: 'مطبخ العدس الأخضر', cuisines: ['Vegan', 'Vegetarian', 'Diet'], area: 'malki', serves: ['malki'], rating: 4.8, reviews: 41, prep: [10, 20], featured: 0, status: 'paused', at: [33.5201, 36.2822] },
  { en: 'Old Gate Falafel', ar: 'فلافل البوابة القديمة', cuisines: ['Hommos & Falafel', 'Vegetarian'], area: 'bab-touma', serves: ['bab-touma', 'malki'], rating: 4.5, reviews: 210, prep: [5, 15], status: 'busy', at: [33.5129, 36.3181] },
  { en: 'Crispy Coop', ar: 'قن المقرمشات', cuisines: ['Broasted & Farroj'], area: 'bab-touma', serves: ['bab-touma'], rating: 3.9, reviews: 33, prep: [20, 30], suspended: true, at: [33.5141, 36.3165] },
  { en: 'Saffron Spoon', ar: 'ملعقة الزعفران', cuisines: ['Home Food'], area: 'mezzeh', serves: ['mezzeh', 'qudsaya'], rating: null, reviews: 0, prep: [30, 45], at: [33.5012, 36.2455], freeDelivery: true },
  { en: 'Night Market Shawarma', ar: 'شاورما سوق الليل', cuisines: ['Shawerma & Shish'], area: 'malki', serves: ['malki', 'bab-touma'], rating: 4.2, reviews: 95, prep: [10, 10], status: 'closed', at: [33.5177, 36.2790] },
  { en: 'Riverside Diet Bar', ar: 'بار الحمية على النهر', cuisines: ['Diet', 'Western Food'], area: 'bab-touma', serves: ['bab-touma', 'mezzeh'], rating: 4.0, reviews: 12, prep: [15, 20], at: [33.5108, 36.3140] },
  { en: 'Hill Village Bakery', ar: 'مخبز قرية التل', cuisines: ['Home Food', 'Pizza'], area: 'qudsaya', serves: ['qudsaya'], rating: 4.4, reviews: 19, prep: [20, 30], village: true, featured: 4, status: 'temporarily_closed', at: [33.5463, 36.2296] },
  { en: 'Copper Pot Broasted', ar: 'بروستد القدر النحاسي', cuisines: ['Broasted & Farroj', 'Grill'], area: 'mezzeh', serves: ['mezzeh', 'malki', 'qudsaya'], rating: 3.7, reviews: 8, prep: [20, 35], at: [33.5070, 36.2530] },
  { en: 'Mint & Sumac', ar: 'نعناع وسماق', cuisines: ['Vegetarian', 'Hommos & Falafel', 'Diet'], area: 'qudsaya', serves: ['qudsaya', 'mezzeh'], rating: 4.7, reviews: 64, prep: [10, 25], village: true, at: [33.5449, 36.2318], radius: 4 },
];

// Dish templates by cuisine; each restaurant gets the menus of its cuisines.
const dishesByCuisine: Record<string, Array<Omit<SeedDish, 'id'>>> = {
  'Home Food': [
    { name_en: 'Stuffed Zucchini', name_ar: 'كوسا محشي', price: 18000, prep_time_minutes: 30, allergens: ['milk'] },
    { name_en: 'Freekeh with Chicken', name_ar: 'فريكة بالدجاج', price: 22000, prep_time_minutes: 35, allergens: ['wheat_gluten'] },
    { name_en: 'Lentil Soup', name_ar: 'شوربة عدس', price: 8000, prep_time_minutes: 10, is_vegan: true, is_vegetarian: true },
  ],
  Grill: [
    { name_en: 'Mixed Grill Plate', name_ar: 'صحن مشاوي مشكلة', price: 45000, prep_time_minutes: 25, is_flagship: true },
    { name_en: 'Kebab Skewers', name_ar: 'أسياخ كباب', price: 32000, prep_time_minutes: 20 },
    { name_en: 'Grilled Halloumi', name_ar: 'حلوم مشوي', price: 15000, prep_time_minutes: 10, is_vegetarian: true, allergens: ['milk'] },
  ],
  'Shawerma & Shish': [
    { name_en: 'Chicken Shawarma Wrap', name_ar: 'سندويشة شاورما دجاج', price: 12000, prep_time_minutes: 8, allergens: ['wheat_gluten', 'sesame:tahini sauce'] },
    { name_en: 'Shish Tawook Plate', name_ar: 'صحن شيش طاووق', price: 28000, prep_time_minutes: 18, is_flagship: true },
  ],
  Pizza: [
    { name_en: 'Za\'atar Manakish Pizza', name_ar: 'بيتزا مناقيش زعتر', price: 14000, prep_time_minutes: 12, is_vegetarian: true, allergens: ['wheat_gluten', 'sesame'] },
    { name_en: 'Four Cheese Pizza', name_ar: 'بيتزا أربع أجبان', price: 30000, prep_time_minutes: 15, is_vegetarian: true, allergens: ['wheat_gluten', 'milk'] },
    { name_en: 'Sujuk Pizza', name_ar: 'بيتزا سجق', price: 33000, prep_time_minutes: 15, allergens: ['wheat_gluten', 'milk'], in_stock: false },
  ],
  'Western Food': [
    { name_en: 'Classic Burger', name_ar: 'برغر كلاسيك', price: 26000, prep_time_minutes: 15, allergens: ['wheat_gluten', 'egg'] },
    { name_en: 'Caesar Salad', name_ar: 'سلطة سيزر', price: 17000, prep_time_minutes: 8, allergens: ['egg', 'fish:anchovy dressing'] },
  ],
  Vegan: [
    { name_en: 'Roasted Cauliflower Bowl', name_ar: 'وعاء القرنبيط المشوي', price: 16000, prep_time_minutes: 15, is_vegan: true, is_vegetarian: true, is_gluten_free: true },
    { name_en: 'Mujaddara', name_ar: 'مجدرة', price: 11000, prep_time_minutes: 10, is_vegan: true, is_vegetarian: true },
  ],
  Vegetarian: [
    { name_en: 'Spinach Fatayer', name_ar: 'فطاير سبانخ', price: 9000, prep_time_minutes: 12, is_vegetarian: true, is_vegan: true, allergens: ['wheat_gluten'] },
    { name_en: 'Fattoush', name_ar: 'فتوش', price: 10000, prep_time_minutes: 6, is_vegetarian: true, is_vegan: true, allergens: ['wheat_gluten'] },
  ],
  Diet: [
    { name_en: 'Grilled Chicken Salad', name_ar: 'سلطة دجاج مشوي', price: 21000, prep_time_minutes: 12, is_gluten_free: true },
    { name_en: 'Quinoa Tabbouleh', name_ar: 'تبولة كينوا', price: 13000, prep_time_minutes: 6, is_vegan: true, is_vegetarian: true, is_gluten_free: true },
  ],
  'Hommos & Falafel': [
    { name_en: 'Falafel Wrap', name_ar: 'سندويشة فلافل', price: 6000, prep_time_minutes: 5, is_vegan: true, is_vegetarian: true, allergens: ['sesame', 'wheat_gluten'], is_flagship: true },
    { name_en: 'Hummus Beiruti', name_ar: 'حمص بيروتي', price: 9000, prep_time_minutes: 5, is_vegan: true, is_vegetarian: true, allergens: ['sesame'] },
    { name_en: 'Fatteh with Yoghurt', name_ar: 'فتة باللبن', price: 12000, prep_time_minutes: 10, is_vegetarian: true, allergens: ['milk', 'sesame', 'tree_nuts:pine nuts'] },
  ],
  'Broasted & Farroj': [
    { name_en: 'Broasted Chicken Meal', name_ar: 'وجبة بروستد', price: 35000, prep_time_minutes: 20, allergens: ['wheat_gluten', 'egg'], is_flagship: true },
    { name_en: 'Grilled Farroj with Garlic', name_ar: 'فروج مشوي مع ثوم', price: 40000, prep_time_minutes: 30 },
  ],
};

const drinks: Array<Omit<SeedDish, 'id'>> = [
  { name_en: 'Fresh Lemonade with Mint', name_ar: 'ليموناضة بالنعناع', price: 5000, prep_time_minutes: 3, is_vegan: true, is_vegetarian: true },
  { name_en: 'Jallab', name_ar: 'جلاب', price: 6000, prep_time_minutes: 3, is_vegan: true, is_vegetarian: true, allergens: ['tree_nuts:pine nuts'] },
];

const cuisineNames: Record<string, [string, string]> = {
  'Home Food': ['Home Cooking', 'طبخ بيتي'],
  Grill: ['From the Grill', 'من المشواة'],
  'Shawerma & Shish': ['Shawarma & Shish', 'شاورما وشيش'],
  Pizza: ['Pizzas', 'بيتزا'],
  'Western Food': ['Western', 'غربي'],
  Vegan: ['Plant Plates', 'أطباق نباتية'],
  Vegetarian: ['Vegetarian', 'نباتي'],
  Diet: ['Light & Fit', 'خفيف وصحي'],
  'Hommos & Falafel': ['Hummus & Falafel', 'حمص وفلافل'],
  'Broasted & Farroj': ['Chicken', 'دجاج'],
};

// Some restaurants carry a logo; one points at a picture that is gone.
const seededLogos: Record<number, string> = {
  1: '/api/media/logos/jasmine-courtyard.svg',
  2: '/api/media/logos/old-gate.svg',
  3: '/api/media/logos/missing-logo.png',
};

export interface CatalogueSeed {
  restaurants: SeedRestaurant[];
  menus: Map<number, SeedCategory[]>;
}

/** A fresh copy of the catalogue (the backend re-seeds it on reset). */
export function buildCatalogueSeed(): CatalogueSeed {
  const restaurants: SeedRestaurant[] = [];
  const menus = new Map<number, SeedCategory[]>();
  let dishId = 100;
  let sectionId = 10;

  sketches.forEach((s, i) => {
    const id = i + 1;
    restaurants.push({
      id,
      display_name_en: s.en,
      display_name_ar: s.ar,
      restaurant_categories: s.cuisines,
      primary_neighborhood: s.village ? null : s.area,
      primary_village: s.village ? s.area : null,
      serves: s.serves,
      avg_rating: s.rating,
      review_count: s.reviews,
      operating_status: s.status ?? 'open',
      employment_status: s.suspended ? 'suspended' : 'active',
      min_prep_time: s.prep[0],
      max_prep_time: s.prep[1],
      featured_priority: s.featured ?? null,
      logo_url: seededLogos[id] ?? null,
      lat: s.at[0],
      lng: s.at[1],
      max_distance_km: s.radius ?? 8,
      base_fee: 5000,
      free_delivery: s.freeDelivery ?? false,
    });

    const mains: SeedCategory = { id: sectionId++, name: 'Mains', name_en: 'Mains', name_ar: 'الأطباق الرئيسية', position: 1, meal_period: 'all_day', subcategories: [] };
    for (const cuisine of s.cuisines) {
      const [en, ar] = cuisineNames[cuisine] ?? [cuisine, cuisine];
      mains.subcategories.push({
        id: sectionId++,
        name: en,
        name_en: en,
        name_ar: ar,
        items: (dishesByCuisine[cuisine] ?? []).map((d) => ({ ...d, id: dishId++ })),
      });
    }
    const drinksCat: SeedCategory = {
      id: sectionId++,
      name: 'Drinks',
      name_en: 'Drinks',
      name_ar: 'المشروبات',
      position: 2,
      meal_period: 'all_day',
      subcategories: [{ id: sectionId++, name: 'Cold Drinks', name_en: 'Cold Drinks', name_ar: 'مشروبات باردة', items: drinks.map((d) => ({ ...d, id: dishId++ })) }],
    };
    menus.set(id, [mains, drinksCat]);
  });

  addRestaurantPageExtras(menus.get(1)!);
  addMenuEditorExtras(menus.get(2)!);
  return { restaurants, menus };
}

/**
 * What the restaurant page has to cope with, on the first restaurant (in the
 * seeded customer's area): dish pictures (the flagship's, and one whose
 * address fails), an inactive dish, dishes without minutes, a subcategory
 * without a name, and a dish with the seeded customer's allergy. Ids start at
 * 900 so the generated ones stay as they are.
 */
function addRestaurantPageExtras(menu: SeedCategory[]): void {
  const grill = menu[0].subcategories.find((s) => s.name_en === 'From the Grill');
  for (const d of grill?.items ?? []) {
    if (d.name_en === 'Mixed Grill Plate') d.image_url = '/api/media/dishes/mixed-grill.svg';
    if (d.name_en === 'Kebab Skewers') d.image_url = '/api/media/dishes/kebab.svg';
  }
  menu.push({
    id: 900,
    name: 'Sweets',
    name_en: 'Sweets',
    name_ar: 'حلويات',
    position: 3,
    meal_period: 'all_day',
    subcategories: [
      {
        id: 901,
        name: '',
        name_en: '',
        name_ar: '',
        items: [
          { id: 900, name_en: 'Peanut Halawa', name_ar: 'حلاوة بالفول السوداني', price: 7000, allergens: ['peanuts:crushed topping', 'sesame'] },
          { id: 901, name_en: 'Kunafa', name_ar: 'كنافة', price: 15000, prep_time_minutes: 15, allergens: ['milk', 'wheat_gluten'], image_url: '/api/media/dishes/missing-kunafa.jpg' },
          { id: 902, name_en: 'Winter Sorbet', name_ar: 'سوربيه شتوي', price: 6000, prep_time_minutes: 5, is_active: false, image_url: '/api/media/dishes/sorbet.svg' },
          { id: 903, name_en: 'Keto Cheesecake', name_ar: 'تشيز كيك كيتو', price: 18000, is_keto: true, is_gluten_free: true, allergens: ['milk', 'egg'], in_stock: false },
        ],
      },
    ],
  });
}

/**
 * What the admin's menu editor has to cope with, on the second restaurant: a
 * top-level category without sub-categories, an inactive one holding a dish
 * without a price, and dish pictures (one whose address fails). Ids start at 950.
 */
function addMenuEditorExtras(menu: SeedCategory[]): void {
  const grill = menu[0].subcategories.find((s) => s.name_en === 'From the Grill');
  for (const d of grill?.items ?? []) {
    if (d.name_en === 'Mixed Grill Plate') d.image_url = '/api/media/dishes/mixed-grill.svg';
    if (d.name_en === 'Grilled Halloumi') d.image_url = '/api/media/dishes/missing-halloumi.jpg';
  }
  menu.push(
    { id: 950, name: 'Family Platters', name_en: 'Family Platters', name_ar: 'أطباق العائلة', position: 3, meal_period: 'all_day', subcategories: [] },
    {
      id: 951,
      name: 'Ramadan Specials',
      name_en: 'Ramadan Specials',
      name_ar: 'عروض رمضان',
      position: 4,
      meal_period: 'all_day',
      is_active: false,
      subcategories: [
        {
          id: 952,
          name: 'Iftar Boxes',
          name_en: 'Iftar Boxes',
          name_ar: 'صناديق الإفطار',
          items: [{ id: 950, name_en: 'Iftar Box', name_ar: 'صندوق إفطار', ingredients_en: 'Dates, soup, a main dish' }],
        },
      ],
    },
  );
}

export interface SeedOffer {
  id: number;
  restaurant_id: number;
  title: string;
  title_ar: string;
  description: string;
  description_ar: string;
  discount_type: 'none' | 'percent' | 'flat' | 'free_delivery';
  discount_value: number | null;
  /** A drawn banner under /api/media/offers/, a name nothing answers, or none. */
  image_url?: string | null;
  priority: number;
  is_active: boolean;
  starts_at: string | null;
  expires_at: string | null;
}

export function buildOfferSeed(): SeedOffer[] {
  return [
    { id: 1, restaurant_id: 1, title: 'Family Friday', title_ar: 'جمعة العائلة', description: 'Home cooking for the whole table', description_ar: 'طبخ بيتي لكل العائلة', discount_type: 'percent', discount_value: 15, image_url: '/api/media/offers/family-friday.svg', priority: 10, is_active: true, starts_at: '2024-01-01T00:00:00', expires_at: null },
    { id: 2, restaurant_id: 3, title: 'Pizza Night', title_ar: 'ليلة البيتزا', description: 'Money off every pizza', description_ar: 'خصم على كل بيتزا', discount_type: 'flat', discount_value: 5000, image_url: '/api/media/offers/missing-banner.jpg', priority: 8, is_active: true, starts_at: null, expires_at: null },
    { id: 3, restaurant_id: 5, title: 'Free Falafel Delivery', title_ar: 'توصيل مجاني للفلافل', description: 'No delivery fee today', description_ar: 'بدون رسوم توصيل اليوم', discount_type: 'free_delivery', discount_value: null, priority: 5, is_active: true, starts_at: null, expires_at: null },
    { id: 4, restaurant_id: 2, title: 'Fresh Every Morning', title_ar: 'طازج كل صباح', description: 'Breakfast plates from seven', description_ar: 'أطباق الفطور من السابعة', discount_type: 'none', discount_value: null, image_url: '/api/media/offers/fresh-morning.svg', priority: 3, is_active: true, starts_at: null, expires_at: null },
  ];
}
