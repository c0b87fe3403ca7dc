/** The words the demo city is made of. Every shop and centre name is invented. */

export const demoCategories = [
  'Odeća',
  'Obuća',
  'Elektronika',
  'Kozmetika',
  'Sport',
  'Knjige',
  'Nakit',
  'Hrana',
  'Igračke',
  'Kuća i bašta',
] as const;

/**
 * Derived from the list, whose const assertion keeps the exact words; without it this would be
 * plain string. A misspelt category in shopIdeas then fails to compile, and so does a new category
 * that has no entry in descriptions.
 */
export type DemoCategory = (typeof demoCategories)[number];

/**
 * Each kind needs a week of hours in demo_city.ts, where a missing one is a compile error. The
 * 'centre' week is added there and left out here, so a shop idea can't ask for it.
 */
export type HoursKind = 'shop' | 'long' | 'food' | 'bakery' | 'late' | 'night' | 'office';

/**
 * One idea becomes as many stores as it has branches. They share the name, logo and categories,
 * but each gets its own id, phone number and gallery.
 */
export interface ShopIdea {
  /**
   * Acts as the identity of a shop: distribute uses it to keep two branches out of one centre, and
   * its slug names the logo file. Two ideas with one name would be treated as the same chain.
   */
  readonly name: string;
  /**
   * The tuple type demands at least one category, because makeStore picks the description by the
   * first. 'Sportski Duh' therefore gets a text about sport, though it is also listed under
   * 'Obuća'.
   */
  readonly categories: readonly [DemoCategory, ...DemoCategory[]];
  /** How many branches share the name; 1 for a single shop. */
  readonly branches: number;
  /**
   * When set, it wins even inside a shopping centre: 'Noćna Pekara Mesec' keeps 20:00 - 06:00
   * there. When left out, the store takes the centre's hours or, outside one, a random choice of
   * 'shop' and 'long'.
   */
  readonly hours?: HoursKind;
}

/**
 * The 10 chains make 33 stores and the 52 single shops bring the total to 85; the test wants at
 * least 80, and no chain above 5 branches. Order matters too: the first six chains, 'Moda Vesna'
 * to 'Knjižara Slovo', become the sponsors, and reordering the list changes what the shuffle
 * yields.
 */
export const shopIdeas: readonly ShopIdea[] = [
  // Chains
  { name: 'Moda Vesna', categories: ['Odeća'], branches: 4 },
  { name: 'Korak Obuća', categories: ['Obuća'], branches: 3 },
  { name: 'TehnoKutak', categories: ['Elektronika'], branches: 5, hours: 'long' },
  { name: 'Lepota i Nega', categories: ['Kozmetika'], branches: 4 },
  { name: 'Sportski Duh', categories: ['Sport', 'Obuća'], branches: 3 },
  { name: 'Knjižara Slovo', categories: ['Knjige', 'Igračke'], branches: 3 },
  { name: 'Zlatna Nit', categories: ['Nakit'], branches: 2 },
  { name: 'Pekara Zrno', categories: ['Hrana'], branches: 5, hours: 'bakery' },
  { name: 'Zvrk Igračke', categories: ['Igračke'], branches: 2 },
  { name: 'Baštenski Kutak', categories: ['Kuća i bašta'], branches: 2 },
  // Single shops
  { name: 'Butik Mila', categories: ['Odeća'], branches: 1 },
  { name: 'Atelje Dunja', categories: ['Odeća', 'Nakit'], branches: 1 },
  { name: 'Stilnova', categories: ['Odeća'], branches: 1 },
  { name: 'Moda Lenka', categories: ['Odeća'], branches: 1 },
  { name: 'Butik Plava Ruža', categories: ['Odeća'], branches: 1 },
  { name: 'Teget Kuća', categories: ['Odeća', 'Obuća'], branches: 1 },
  { name: 'Kaput i Šal', categories: ['Odeća'], branches: 1 },
  { name: 'Cipelarnica Jovan', categories: ['Obuća'], branches: 1, hours: 'office' },
  { name: 'Đon i Peta', categories: ['Obuća'], branches: 1 },
  { name: 'Salon Obuće Ana', categories: ['Obuća'], branches: 1 },
  { name: 'Ravna Staza', categories: ['Obuća', 'Sport'], branches: 1 },
  { name: 'Elektro Mrav', categories: ['Elektronika'], branches: 1 },
  { name: 'Digitalni Grad', categories: ['Elektronika'], branches: 1, hours: 'long' },
  { name: 'Kabl i Čip', categories: ['Elektronika'], branches: 1 },
  { name: 'Ekran Plus', categories: ['Elektronika'], branches: 1 },
  { name: 'Volt Servis', categories: ['Elektronika'], branches: 1, hours: 'office' },
  { name: 'Parfimerija Lavanda', categories: ['Kozmetika'], branches: 1 },
  { name: 'Salon Ruža', categories: ['Kozmetika'], branches: 1 },
  { name: 'Nega Prirode', categories: ['Kozmetika'], branches: 1 },
  { name: 'Mirisna Kapljica', categories: ['Kozmetika'], branches: 1 },
  { name: 'Kozmetika Biljana', categories: ['Kozmetika'], branches: 1 },
  { name: 'Maraton Oprema', categories: ['Sport'], branches: 1 },
  { name: 'Trkač', categories: ['Sport', 'Obuća'], branches: 1 },
  { name: 'Planinar', categories: ['Sport', 'Odeća', 'Obuća'], branches: 1 },
  { name: 'Točak Bicikli', categories: ['Sport'], branches: 1 },
  { name: 'Plivač', categories: ['Sport'], branches: 1 },
  { name: 'Antikvarijat Stara Strana', categories: ['Knjige'], branches: 1, hours: 'office' },
  { name: 'Knjižara Pero', categories: ['Knjige'], branches: 1 },
  { name: 'Čitaonica Sova', categories: ['Knjige'], branches: 1, hours: 'late' },
  { name: 'Papirnica Olovka', categories: ['Knjige'], branches: 1 },
  { name: 'Zlatara Ema', categories: ['Nakit'], branches: 1 },
  { name: 'Srebrna Kap', categories: ['Nakit'], branches: 1 },
  { name: 'Kazaljka Satovi', categories: ['Nakit', 'Elektronika'], branches: 1 },
  { name: 'Biser Dućan', categories: ['Nakit'], branches: 1 },
  { name: 'Mesara Kod Mike', categories: ['Hrana'], branches: 1, hours: 'food' },
  { name: 'Voćar Sunčica', categories: ['Hrana'], branches: 1, hours: 'food' },
  { name: 'Delikates Čarda', categories: ['Hrana'], branches: 1, hours: 'food' },
  { name: 'Sirana Planinka', categories: ['Hrana'], branches: 1, hours: 'food' },
  { name: 'Poslastičarnica Šećerko', categories: ['Hrana'], branches: 1, hours: 'late' },
  { name: 'Kafeterija Zrno Kafe', categories: ['Hrana'], branches: 1, hours: 'late' },
  { name: 'Bakalnica Na Uglu', categories: ['Hrana'], branches: 1, hours: 'food' },
  { name: 'Noćna Pekara Mesec', categories: ['Hrana'], branches: 1, hours: 'night' },
  { name: 'Burek Dva Brata', categories: ['Hrana'], branches: 1, hours: 'late' },
  { name: 'Svet Igre', categories: ['Igračke'], branches: 1 },
  { name: 'Kockica', categories: ['Igračke', 'Knjige'], branches: 1 },
  { name: 'Drveni Konjić', categories: ['Igračke', 'Kuća i bašta'], branches: 1 },
  { name: 'Cvećara Neven', categories: ['Kuća i bašta'], branches: 1, hours: 'long' },
  { name: 'Alat Majstor', categories: ['Kuća i bašta'], branches: 1 },
  { name: 'Kućni Sjaj', categories: ['Kuća i bašta'], branches: 1 },
  { name: 'Rasadnik Zeleni Gaj', categories: ['Kuća i bašta'], branches: 1 },
  { name: 'Boje Duga', categories: ['Kuća i bašta'], branches: 1 },
  { name: 'Sve za Dom', categories: ['Kuća i bašta', 'Elektronika'], branches: 1 },
];

/**
 * makeStore picks one text at random, so no list may be empty. Each text is a full sentence with
 * its full stop, because for a chain another sentence is appended after a space.
 */
export const descriptions: Readonly<Record<DemoCategory, readonly string[]>> = {
  Odeća: [
    'Ženska i muška garderoba za svaki dan i za posebne prilike.',
    'Nove kolekcije domaćih dizajnera stižu svake sezone.',
  ],
  Obuća: [
    'Udobna obuća za celu porodicu, od patika do elegantnih cipela.',
    'Kožna obuća domaće izrade i popravka obuće dok čekate.',
  ],
  Elektronika: [
    'Telefoni, računari i oprema, uz stručan savet i servis.',
    'Kućni aparati, televizori i sitna elektronika po povoljnim cenama.',
  ],
  Kozmetika: [
    'Nega lica i tela, parfemi i dekorativna kozmetika.',
    'Prirodna kozmetika i saveti naših kozmetičarki.',
  ],
  Sport: [
    'Oprema za trčanje, planinarenje i sportove na otvorenom.',
    'Sportska odeća, obuća i rekviziti za rekreaciju.',
  ],
  Knjige: [
    'Domaća i strana književnost, stručna literatura i knjige za decu.',
    'Knjige, školski pribor i pokloni za ljubitelje čitanja.',
  ],
  Nakit: [
    'Ručno rađen nakit od zlata i srebra, popravka i graviranje.',
    'Satovi, burme i nakit za posebne trenutke.',
  ],
  Hrana: [
    'Sveže namirnice od domaćih proizvođača, svakog dana.',
    'Domaći specijaliteti, pecivo i delikatesi.',
  ],
  Igračke: [
    'Igračke, društvene igre i slagalice za sve uzraste.',
    'Drvene igračke i kreativni setovi za decu.',
  ],
  'Kuća i bašta': [
    'Sve za dom i baštu: alat, cveće, dekoracije i boje.',
    'Sadnice, semena i saveti za uređenje bašte i terase.',
  ],
};

/**
 * Holds only what can't be derived: the generator adds the id, website, logo, opening hours and
 * stores.
 */
export interface CentreIdea {
  readonly name: string;
  /**
   * Stores inside get a unit number after it, so the first one in 'Sava Park' has the address
   * 'Požeška 90, lokal 1'.
   */
  readonly address: string;
  /**
   * Copied as it stands to the centre and its first three stores, which the test compares exactly.
   * Rounding it for one and not the other could split them.
   */
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The position in this list gives the id, from 1 for 'Dunav Plaza' to 6 for 'Vračar Pasaž', and
 * also selects the group of stores from distribute. The test expects exactly six. Each centre
 * takes 5 to 7 stores, so together they use 30 to 42 of the 85.
 */
export const centreIdeas: readonly CentreIdea[] = [
  {
    name: 'Dunav Plaza',
    address: 'Bulevar Mihajla Pupina 6',
    latitude: 44.816512,
    longitude: 20.418477,
  },
  {
    name: 'Galerija Avala',
    address: 'Vojvode Stepe 250',
    latitude: 44.772431,
    longitude: 20.479012,
  },
  {
    name: 'Zvezdara Centar',
    address: 'Bulevar kralja Aleksandra 350',
    latitude: 44.798627,
    longitude: 20.508563,
  },
  { name: 'Sava Park', address: 'Požeška 90', latitude: 44.777514, longitude: 20.417531 },
  { name: 'Zemunski Trg', address: 'Glavna 30', latitude: 44.844082, longitude: 20.405145 },
  { name: 'Vračar Pasaž', address: 'Južni bulevar 40', latitude: 44.792316, longitude: 20.473924 },
];

/**
 * Names without a house number, since cityCentreSpot appends one from 1 to 180. The map point is
 * drawn separately, so it need not lie on the street named.
 */
export const cityStreets: readonly string[] = [
  'Knez Mihailova',
  'Makedonska',
  'Cara Dušana',
  'Njegoševa',
  'Krunska',
  'Bulevar kralja Aleksandra',
  'Kneza Miloša',
  'Nemanjina',
  'Takovska',
  'Svetogorska',
  'Bulevar oslobođenja',
  'Ustanička',
  'Gospodar Jovanova',
  'Karađorđeva',
  'Bulevar Zorana Đinđića',
  'Jurija Gagarina',
  'Cvijićeva',
  'Dalmatinska',
  'Resavska',
  'Maksima Gorkog',
  'Kralja Milana',
  'Hilandarska',
];

/**
 * Unlike the city streets, a suburb ties its street to a point, and suburbSpot moves the store
 * only slightly away from it.
 */
export interface Suburb {
  readonly street: string;
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * suburbSpot shifts a point by up to 0.004 degrees each way, so an entry must lie at least that
 * far inside the test's map rectangle. The most south-westerly one, 44.6553 and 20.2001, can reach
 * 44.6513 and 20.1961, still within the limits of 44.586127 and 20.062236.
 */
export const suburbs: readonly Suburb[] = [
  { street: 'Zrenjaninski put', latitude: 44.8716, longitude: 20.4702 },
  { street: 'Patrijarha Dimitrija', latitude: 44.7452, longitude: 20.4418 },
  { street: 'Miloša Obrenovića', latitude: 44.6553, longitude: 20.2001 },
  { street: 'Vojvođanska', latitude: 44.7931, longitude: 20.2794 },
  { street: 'Kružni put', latitude: 44.7561, longitude: 20.5297 },
  { street: 'Ibarska magistrala', latitude: 44.7012, longitude: 20.3893 },
];

/**
 * Used for posts of stores without a sale; a store with one gets a title built from its percentage
 * instead.
 */
export const storePostTitles: readonly string[] = [
  'Nova kolekcija je stigla',
  'Vikend akcija',
  'Nagradna igra za pratioce',
  'Otvorili smo novu radnju',
  'Besplatna dostava preko 3.000 dinara',
  'Dani lojalnosti',
  'Zimska rasprodaja',
  'Radno vreme za praznike',
  'Poklon uz svaku kupovinu',
];

/**
 * Each ends as a complete sentence, because makePosts may append another one with the store's
 * website. Stores with an empty website get the text alone.
 */
export const storePostBodies: readonly string[] = [
  'Posetite nas i iskoristite posebne pogodnosti za korisnike Marvune.',
  'Ponuda važi do isteka zaliha, u svim našim radnjama.',
  'Pokažite ovu objavu na kasi i ostvarite dodatni popust.',
  'Naš tim vas čeka sa novim predlozima i savetima.',
];

/**
 * The field names must match those of the store drafts in makePosts, which spreads these objects
 * into the same list with an undefined store.
 */
export interface GeneralPost {
  readonly title: string;
  readonly subtitle: string;
  readonly body: string;
}

/**
 * Each entry becomes exactly one post with a null storeId, a case the test requires. The day is
 * drawn at random, so the order here is not the order of publication.
 */
export const generalPosts: readonly GeneralPost[] = [
  {
    title: 'Dobro došli u Marvunu',
    subtitle: 'Sve prodavnice grada na jednom mestu',
    body: 'Pronađite radnje u blizini, pogledajte radno vreme i pratite akcije omiljenih prodavnica.',
  },
  {
    title: 'Pratite omiljene prodavnice',
    subtitle: 'Napravite nalog za par sekundi',
    body: 'Obeležite prodavnice zvezdicom i njihove objave će vas čekati na vašem profilu.',
  },
  {
    title: 'Novogodišnji šoping',
    subtitle: 'Tržni centri rade duže',
    body: 'Tokom decembra tržni centri rade do 23 časa. Proverite radno vreme na stranici centra.',
  },
  {
    title: 'Noć popusta',
    subtitle: 'Subota od 18 časova',
    body: 'Više od trideset radnji nudi popuste do 50% samo te večeri.',
  },
  {
    title: 'Kako do kupona?',
    subtitle: 'Pogodnosti za korisnike',
    body: 'Kupone objavljuju prodavnice koje pratite. Uključite obaveštenja i ne propustite nijedan.',
  },
  {
    title: 'Mapa radi i bez interneta',
    subtitle: 'Novo u aplikaciji',
    body: 'Poslednje učitane prodavnice ostaju dostupne i kada ste van mreže.',
  },
  {
    title: 'Filtrirajte po kategoriji',
    subtitle: 'Brže do prave radnje',
    body: 'U filteru izaberite kategorije, razdaljinu ili samo radnje koje su sada otvorene.',
  },
  {
    title: 'Lokalne radnje u vašem kraju',
    subtitle: 'Podržite komšiluk',
    body: 'Na mapi su i male radnje iz svih delova grada, od Zemuna do Rakovice.',
  },
];
