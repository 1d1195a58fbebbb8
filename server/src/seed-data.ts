// The demo chapter. Other engineers write journeys against these exact values (see SEED.md),
// so change them only together with SEED.md (`npm run seed-doc` regenerates its tables).
import { Registration, RequestStatus } from './status.ts';

/**
 * A category members are filed under. Code finds it by id, never by its place in the array.
 */
export interface CategorySeed {
  /**
   * Ids have a gap: 6 is not used, so the entry at index 5 has id 7. MemberSeed.category holds
   * this id.
   */
  id: number;
  title: string;
  /**
   * When true, the seed document lists the icon as upload/category/cat-<id>.png; when false it
   * prints an empty name marked as the placeholder.
   */
  hasIcon: boolean;
}
/**
 * Each category number in ROWS must have an entry here, because the seed document looks up the
 * title without a fallback and would throw on an unknown id.
 */
export const CATEGORIES: CategorySeed[] = [
  { id: 1, title: 'Civil Construction', hasIcon: true },
  { id: 2, title: 'Digital', hasIcon: true },
  { id: 3, title: 'SME Industries', hasIcon: true },
  { id: 4, title: 'Textiles', hasIcon: true },
  { id: 5, title: 'Food', hasIcon: true },
  { id: 7, title: 'Others', hasIcon: false },
  { id: 8, title: 'Health', hasIcon: true },
  { id: 9, title: 'Event Management', hasIcon: true },
  { id: 10, title: 'Retail Outlet', hasIcon: true },
  { id: 11, title: 'Investment', hasIcon: true },
];

/**
 * chaptersOf hands out these ids as literals, so removing or renumbering a chapter means changing
 * that function too. Chapter 2 is given only as a second chapter, never as the first.
 */
export const CHAPTERS = [
  { id: 1, name: 'Ketterly' },
  { id: 2, name: 'Vellith Central' },
  { id: 3, name: 'Vellith North' },
  { id: 4, name: 'Aruvan' },
  { id: 5, name: 'Sorel' },
];

/** icon: file name under upload/badges/, '' or null for a badge without an icon. */
export const BADGES = [
  { id: 1, title: 'Founding Member', icon: 'badge-1.png' as string | null },
  { id: 2, title: 'Top Referrer', icon: 'badge-2.png' as string | null },
  { id: 3, title: 'Perfect Attendance', icon: 'badge-3.png' as string | null },
  { id: 4, title: 'Visitor Champion', icon: '' as string | null },
  { id: 5, title: 'Mentor', icon: 'badge-5.png' as string | null },
  { id: 6, title: 'Guest Speaker', icon: null as string | null },
];

/**
 * One finished member, as built from a row of ROWS plus values derived from the id. The optional
 * fields may also be null, so a reader has to cope with both.
 */
export interface MemberSeed {
  /**
   * The 1-based position of the member's row; events, requests and NO_PHOTO refer to members by
   * it.
   */
  id: number;
  first: string;
  last: string;
  company: string;
  vertical: string;
  /**
   * An id from CATEGORIES, not an index into it.
   */
  category: number;
  /**
   * Drives the badges: badgesOf adds badge 1 from 5 upwards and badge 5 from 8 upwards.
   */
  memyrs: number;
  /** 'photo' gets a generated portrait; '' and null mean no photo. */
  photo: 'photo' | '' | null;
  /**
   * Chapter ids with the primary one first; the order is kept in the seed document. May be empty.
   */
  chapters: number[];
  /**
   * Badge ids in the order badgesOf adds them, which is not always ascending.
   */
  badges: number[];
  email?: string;
  /**
   * A YYYY-MM-DD string, or null when the member has given none.
   */
  dob?: string | null;
  alternate?: string | null;
  website?: string | null;
  gst?: string | null;
}

/**
 * The four leading entries are all strings, so the compiler will not notice if, say, company and
 * vertical change places.
 */
type Row = [first: string, last: string, company: string, vertical: string, category: number, memyrs: number];
/**
 * A row's position is its member id: the first row is member 1, the last is member 60. Add new
 * rows at the end only. A row put in the middle would shift the ids after it, and with them the
 * photos, the chapters, the badges, the derived contact data, the enrolled lists and the requests.
 */
const ROWS: Row[] = [
  ['Anand', 'Raghavan', 'Raghavan Digital Works', 'Web Development', 2, 6],
  ['PRIYA', 'Menon', 'Menon Media Labs', 'Digital Marketing', 2, 3],
  ['Karthik', 'Subramanian', 'KS Packaging', 'Packaging', 3, 0],
  ['ANAND', 'KUMAR', 'Kumar Builders', 'Building Contractor', 1, 9],
  ['MANI', 'Shankar', 'Shankar Sweets & Bakery', 'Bakery', 5, 4],
  ['anandi', 'Iyer', 'Iyer Interiors', 'Interior Design', 1, 2],
  ['DIVYA', 'Natarajan', 'Pixelcraft Studios', 'Mobile Apps', 2, 5],
  ['RAHUL', 'Verma', 'Verma Cloud Solutions', 'Cloud Services', 2, 1],
  ['SNEHA', 'Pillai', 'Brightline SEO', 'Search Marketing', 2, 0],
  ['Vikram', 'Chandran', 'Chandran Architects', 'Architect', 1, 7],
  ['LAKSHMI', 'Narayanan', 'Lakshmi Silks', 'Sarees', 4, 11],
  ['ARJUN', 'Reddy', 'Reddy Garments Export', 'Garment Export', 4, 3],
  ['Meena', 'Krishnamurthy', 'Meena Tailoring House', 'Tailoring', 4, 0],
  ['SURESH', 'Babu', 'Babu Caterers', 'Catering', 5, 8],
  ['FATIMA', 'Sheikh', 'Spice Route Kitchen', 'Restaurant', 5, 2],
  ['RAMESH', 'Gopal', 'Smile Dental Care', 'Dentist', 8, 10],
  ['KAVYA', 'Rao', 'MoveWell Physio', 'Physiotherapy', 8, 1],
  ['HARISH', 'Nair', 'Ayurveda Sadhana', 'Ayurveda', 8, 5],
  ['GANESH', 'Iyer', 'Iyer Wealth Advisors', 'Mutual Funds', 11, 12],
  ['Pooja', 'Agarwal', 'Agarwal & Co', 'Chartered Accountant', 11, 4],
  ['NIKHIL', 'Joshi', 'SecureLife Insurance', 'Life Insurance', 11, 0],
  ['SANJAY', 'Mehta', 'Mehta Photography', 'Photography', 7, 6],
  ['ANITHA', 'Joseph', 'Wanderlust Travels', 'Travel Agent', 7, 3],
  ['Rohan', "D'Souza", "D'Souza Legal", 'Lawyer', 7, 2],
  ['DEEPA', 'Venkatesh', 'Venkatesh Jewellers', 'Jewellery', 10, 9],
  ['IMRAN', 'Khan', 'Gadget Galaxy', 'Electronics Store', 10, 1],
  ['SHALINI', 'Prakash', 'ClearView Opticals', 'Opticals', 10, 0],
  ['MOHAN', 'Das', 'Das Print Solutions', 'Printing', 3, 7],
  ['VENKAT', 'Raman', 'Raman Machine Tools', 'Machine Tools', 3, 5],
  ['JAYANTHI', 'Srinivasan', 'Jayanthi Weddings', 'Wedding Planner', 9, 4],
  ['PRAKASH', 'Murthy', 'SoundWave Events', 'Sound & Lights', 9, 2],
  ['Rekha', 'Balaji', 'Balaji Decor', 'Event Decor', 9, 0],
  ['SURYA', 'Prakash', 'Surya Constructions', 'Building Contractor', 1, 3],
  ['NAVEEN', 'Kumar', 'ByteForge Technologies', 'Software Development', 2, 2],
  ['AISHWARYA', 'Raman', 'Aishwarya Designs', 'UI/UX Design', 2, 1],
  ['THOMAS', 'Mathew', 'Mathew IT Services', 'IT Support', 2, 7],
  ['KIRAN', 'Bhat', 'Bhat Corrugated Boxes', 'Packaging', 3, 2],
  ['SARASWATHI', 'Ganesan', 'Ganesan Handlooms', 'Handloom', 4, 6],
  ['BALA', 'Murugan', 'Murugan Foods', 'Food Processing', 5, 3],
  ['Zainab', 'Ali', "Zainab's Cakes", 'Bakery', 5, 1],
  ['SRINIVAS', 'Rao', 'Rao Diagnostics', 'Diagnostics Lab', 8, 8],
  ['ANJALI', 'Kapoor', 'Kapoor Insurance Brokers', 'General Insurance', 11, 2],
  ['VARUN', 'Sethi', 'Sethi Stock Broking', 'Stock Broking', 11, 5],
  ['GEETHA', 'Raghu', 'Raghu Corporate Gifts', 'Corporate Gifting', 7, 1],
  ['DINESH', 'Kumar', 'Kumar Electricals', 'Electrical Retail', 10, 4],
  ['PADMA', 'Sundaram', 'Padma Sarees', 'Sarees', 4, 2],
  ['RAJESH', 'Pandian', 'Pandian Steel Fabrication', 'Steel Fabrication', 3, 9],
  ['NANDINI', 'Hegde', 'Hegde Wellness Clinic', 'Dietitian', 8, 3],
  ['AJAY', 'Menon', 'Menon Realty', 'Real Estate', 1, 6],
  ['Suresh', 'Kannan', 'Kannan Tiles & Sanitary', 'Tiles & Sanitary', 10, 2],
  ['HARINI', 'Vasudevan', 'Vasudevan Tax Consultants', 'Tax Consultant', 11, 1],
  ['PRAVEEN', 'Shetty', 'Shetty Corporate Events', 'Corporate Events', 9, 5],
  ['LATHA', 'Mohan', 'Latha Boutique', 'Boutique', 4, 3],
  ['ARUN', 'Prasad', 'Prasad Digital Print', 'Digital Printing', 3, 2],
  ['MEERA', 'Sharma', 'Sharma Yoga Studio', 'Yoga', 8, 0],
  ['KRISHNA', 'Moorthy', 'Moorthy Interiors', 'Modular Kitchens', 1, 4],
  ['SWATHI', 'Rajan', 'Rajan Web Studio', 'Web Design', 2, 2],
  ['GOPI', 'Nath', 'Nath Transport', 'Logistics', 7, 10],
  ['USHA', 'Rani', 'Usha Organic Store', 'Organic Store', 10, 1],
  ['VIJAY', 'Anand', 'Vijay Anand Associates', 'Civil Engineering', 1, 0],
];

/** Members without a photo: '' for most, null for a few, as the organisation's data has both. */
const NO_PHOTO: Record<number, '' | null> = { 3: '', 9: '', 21: null, 27: '', 32: '', 40: null, 55: '' };

/**
 * Builds a ten-digit number from the id: 98, then the id padded with zeros to eight digits, so
 * member 7 gets 9800000007. Different ids give different numbers, and the result can be computed
 * anywhere from the id alone, which is how DEMO and the seed document get theirs.
 */
export function mobileOf(id: number): string {
  return `98${String(id).padStart(8, '0')}`;
}

/**
 * Derives the chapters from the id by divisibility, after two fixed cases. Member 35 is divisible
 * by 7 and by 5 and gets [3, 2]; member 26 is divisible by 13 and gets [5]; member 4 matches
 * nothing and gets [1].
 */
function chaptersOf(id: number): number[] {
  // The main demo member is in two chapters, which the rule below would not give: it yields [1]
  // for id 1.
  if (id === 1) return [1, 2];
  if (id === 58) return []; // a member whose chapter list is empty
  // The first match wins, 13 before 11 before 7. No id up to 60 is divisible by two of them (the
  // smallest is 77), so the order starts to matter only with a longer list.
  const primary = id % 13 === 0 ? 5 : id % 11 === 0 ? 4 : id % 7 === 0 ? 3 : 1;
  // Chapter 2 cannot appear twice, since the primary chapter is 1, 3, 4 or 5.
  return id % 5 === 0 ? [primary, 2] : [primary];
}

/**
 * The three demo members have fixed badges; the others earn them by memyrs and by id. Member 18
 * with memyrs 5 gets [1, 6, 3]: 1 for the years, 6 because 18 is divisible by 6, 3 because it is
 * divisible by 9. Badges 2 and 4 come only from the fixed list of member 1.
 */
function badgesOf(id: number, memyrs: number): number[] {
  // Deliberately out of numeric order, so keep it as written: the seed document prints the list in
  // this order.
  if (id === 1) return [1, 2, 4, 3];
  if (id === 2) return [3];
  if (id === 3) return [];
  const out: number[] = [];
  if (memyrs >= 5) out.push(1);
  // Adds to the badge above rather than replacing it: memyrs of 8 or more brings both 1 and 5.
  if (memyrs >= 8) out.push(5);
  if (id % 6 === 0) out.push(6);
  if (id % 9 === 0) out.push(3);
  return out;
}

/**
 * Reduces text to lower-case a-z and digits for use in host names and mail addresses. Spaces,
 * apostrophes and ampersands vanish without a separator, so "Sound & Lights" becomes soundlights.
 * Accented letters are dropped too, not converted.
 */
function slug(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '');
}

/**
 * Expands each row with values computed from its id, so that every run gives the same data. Member
 * 5 gets the birth date 1975-06-06, the alternate number 9176582805 (76543210 + 5 * 7919 =
 * 76582805) and the gst value 33SHANK1005F1Z5. Days stay within 1 to 27, so a date is valid in any
 * month. The moduli leave some fields null: dob when id % 4 is 3, alternate for multiples of 3,
 * website when id % 5 is 4, gst for even ids.
 */
export const MEMBERS: MemberSeed[] = ROWS.map(([first, last, company, vertical, category, memyrs], i) => {
  const id = i + 1;
  // Undefined means the id is not listed and the member has a photo. It must be told apart from
  // null and '', which are both listed values; a ?? or || here would turn one or both into
  // 'photo'.
  const noPhoto = NO_PHOTO[id];
  return {
    id,
    first,
    last,
    company,
    vertical,
    category,
    memyrs,
    photo: noPhoto === undefined ? 'photo' : noPhoto,
    chapters: chaptersOf(id),
    badges: badgesOf(id, memyrs),
    email: `${slug(first)}.${slug(last)}@${slug(company).slice(0, 18)}.example.in`,
    dob:
      id % 4 === 3
        ? null
        : `19${70 + (id % 25)}-${String((id % 12) + 1).padStart(2, '0')}-${String((id % 27) + 1).padStart(2, '0')}`,
    alternate: id % 3 === 0 ? null : `91${String(76543210 + id * 7919).slice(0, 8)}`,
    website: id % 5 === 4 ? null : `https://www.${slug(company).slice(0, 20)}.example.in`,
    gst:
      id % 2 === 0
        ? null
        : `33${slug(last).toUpperCase().padEnd(5, 'X').slice(0, 5)}${String(1000 + id)}F1Z${id % 10}`,
  };
});

// The main demo member has a hand-written profile so screens show known values.
Object.assign(MEMBERS[0]!, {
  email: 'anand@raghavandigital.example.in',
  dob: '1984-07-21',
  alternate: '9445012345',
  website: 'https://raghavandigital.example.in',
  gst: '33AAKFR1234M1Z5',
});
// Index 2 is member 3, the newMember of DEMO. Only the named fields are replaced, in the object
// MEMBERS already holds; the empty photo and the empty badge list come from the rules above. The
// id rules already leave dob and alternate null, but would fill website and gst.
Object.assign(MEMBERS[2]!, {
  dob: null,
  alternate: null,
  website: null,
  gst: null,
  email: 'karthik@kspackaging.example.in',
});

/**
 * One event with its schedule and attendees. When days is empty, dates must be set, because the
 * seed document then reads the date from there without a check.
 */
export interface EventSeed {
  id: number;
  uuid: string;
  title: string;
  venue: string;
  address: string;
  /** one entry per day: [date, start, end] */
  days: [string, string, string][];
  /** used when days is empty */
  dates?: [string, string];
  /**
   * Whether the event has a picture; the seed document then prints the file name that
   * eventImageName gives for the id.
   */
  image: boolean;
  seats: number | null; // null: unlimited
  /**
   * The union of the values in Registration. The seed document uses the number as an index into
   * its list of labels.
   */
  enrollStatus: (typeof Registration)[keyof typeof Registration];
  /**
   * Date and time at which registration opens, as YYYY-MM-DD and HH:MM:SS.
   */
  regStart: [string, string];
  /**
   * May have a fraction, as in 1500.5; 0 is shown as free.
   */
  fee: number;
  description: string | null;
  agenda: string | null;
  /**
   * Member ids, each listed once. With limited seats the list must not be longer than seats, since
   * the balance is computed as the difference.
   */
  enrolled: number[];
}

/**
 * Leaves two marks a test can look for, a global and the page title. It goes inside double-quoted
 * attributes such as onerror="...", so it may use single quotes only: a double quote would end the
 * attribute and the payload would no longer be the one intended.
 */
const RAN = "window.__pwned=1;document.title='pwned'";
/**
 * A script in an iframe has its own window and document, so the marks are set on the parent, where
 * the same check finds them.
 */
const RAN_IN_FRAME = "parent.__pwned=1;parent.document.title='pwned'";

/** The hostile markup of event 7; SEED.md lists its payloads. */
export const HOSTILE_PAYLOADS = {
  script: `<script>${RAN}</script>`,
  img: `<img src="x" alt="" onerror="${RAN}">`,
  javascriptLink: `<a href="javascript:${RAN}">`,
  iframe: `<iframe src="javascript:${RAN_IN_FRAME}" width="2000" height="1200"></iframe>`,
  iframeSrcdoc: `<iframe srcdoc="&lt;script&gt;${RAN_IN_FRAME}&lt;/script&gt;" width="2000" height="1200"></iframe>`,
  style: '<style>body{display:none!important}</style>',
  styleOverlay:
    "<style>ion-app{visibility:hidden!important}html::after{content:'pwned';position:fixed;inset:0;z-index:2147483647;background:#c00;font-size:30vw}.markup{position:fixed!important;top:0;left:0;width:200vw!important;height:200vh;z-index:2147483647}</style>",
  fixedElement:
    '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:#c00;color:#fff;font-size:48px">',
  handler: `<p onclick="${RAN}" onmouseover="${RAN}">`,
} as const;
/**
 * The entries javascriptLink, fixedElement and handler are opening tags only. Whoever uses them
 * adds the text and the matching closing tag, as the two arrays below do.
 */
const P = HOSTILE_PAYLOADS;

/**
 * Payloads alternate with harmless text, so a check can see both that nothing ran and that the
 * ordinary words and formatting are still there. This one and HOSTILE_AGENDA together use every
 * entry of HOSTILE_PAYLOADS; a new payload has to be placed in one of them to reach the app.
 */
const HOSTILE_DESCRIPTION = [
  '<p>A day among <b>looms, dyes and buyers</b> at the largest textile fair of the region.</p>',
  P.script,
  `<p>${P.img} Bring comfortable shoes and <i>plenty of cards</i>.</p>`,
  `<p>${P.javascriptLink}Open the venue map</a></p>`,
  P.iframe,
  P.style,
  `${P.fixedElement}Lunch is included.</div>`,
  '<ul><li>Entry passes from the chapter office</li><li>Bus seats: first come, first served</li></ul>',
].join('');

/**
 * Takes the payloads the description lacks (handler, iframeSrcdoc, styleOverlay) and repeats some
 * that it has, since the two fields are separate pieces of markup.
 */
const HOSTILE_AGENDA = [
  `${P.handler}Bus leaves the chapter office at <b>07:30</b>.</p>`,
  P.script,
  '<ul><li>Day 1: exhibitor halls</li><li>Day 2: buyer meetings</li></ul>',
  `<p>${P.img} ${P.javascriptLink}Download the exhibitor list</a></p>`,
  P.iframeSrcdoc,
  P.styleOverlay,
  `${P.fixedElement}Dress code: smart casual.</div>`,
  '<p>Return by <b>18:00</b> on both days.</p>',
].join('');

/**
 * Gives a fixed, UUID-shaped value: the number fills the last group, padded to 12 digits, so
 * uuid(10) ends in 000000000010. It has to stand above EVENTS, which calls it while the module
 * loads.
 */
const uuid = (n: number) => `5b2f8c1e-7a43-4d0e-9c61-${String(n).padStart(12, '0')}`;

/**
 * The events cover the cases a screen has to tell apart. Event 3 is sold out with 12 of 12 seats
 * taken, event 8 has one of five left, event 4 has neither description nor agenda, and event 10
 * has no schedule, only dates. Adding an attendee changes these balances: one more in event 8
 * would sell it out.
 */
export const EVENTS: EventSeed[] = [
  {
    id: 1,
    uuid: uuid(1),
    title: 'Ketterly Weekly Chapter Meet',
    venue: 'Hotel Sreeram Grand',
    address: '14 Temple Road, Vellith 600041',
    days: [['2027-03-10', '07:00:00', '09:30:00']],
    image: true,
    seats: null,
    enrollStatus: Registration.open,
    regStart: ['2027-01-04', '09:00:00'],
    fee: 0,
    description:
      '<p>Our weekly breakfast meeting: <b>60-second presentations</b>, one feature talk and open networking.</p><ul><li>Bring 30 business cards</li><li>Visitors welcome</li></ul>',
    agenda:
      '<ol><li>07:00 Open networking</li><li>07:30 Member presentations</li><li>08:30 Feature talk</li><li>09:00 Referrals and close</li></ol>',
    enrolled: [1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 14, 16, 19, 20, 22, 25, 28, 30, 33, 34, 35, 36, 41, 47],
  },
  {
    id: 2,
    uuid: uuid(2),
    title: 'Vellith Regional Business Summit 2027',
    venue: 'Vellith Trade Centre',
    address: 'Hall B, 2 Ring Road, Vellith 600097',
    days: [
      ['2027-04-15', '09:00:00', '18:00:00'],
      ['2027-04-16', '09:30:00', '17:30:00'],
      ['2027-04-17', '10:00:00', '13:00:00'],
    ],
    image: true,
    seats: 120,
    enrollStatus: Registration.open,
    regStart: ['2027-01-10', '10:00:00'],
    fee: 1500.5,
    description:
      '<p>Three days of keynotes, industry round tables and the <i>regional referral marathon</i>.</p>',
    agenda:
      '<p><b>Day 1:</b> keynotes and round tables</p><p><b>Day 2:</b> referral marathon</p><p><b>Day 3:</b> awards brunch</p>',
    enrolled: [1, 2, 4, 7, 11, 12, 19, 25, 29, 38, 43, 49],
  },
  {
    id: 3,
    uuid: uuid(3),
    title: 'Digital Marketing Masterclass',
    venue: 'Ketterly Business Lounge',
    address: '3rd Floor, 88 Anna Salai, Vellith 600002',
    days: [['2027-03-20', '10:00:00', '16:00:00']],
    image: false,
    seats: 12,
    enrollStatus: Registration.open,
    regStart: ['2027-01-05', '09:00:00'],
    fee: 499.99,
    description:
      '<p>Hands-on session on search, social and email campaigns for small businesses. <b>Sold out.</b></p>',
    agenda: null,
    enrolled: [5, 6, 7, 8, 10, 14, 17, 20, 22, 26, 31, 34],
  },
  {
    id: 4,
    uuid: uuid(4),
    title: "Founders' Networking Dinner",
    venue: 'The Banyan Courtyard',
    address: '7 Lake View Road, Vellith 600034',
    days: [['2027-06-05', '19:00:00', '22:30:00']],
    image: true,
    seats: 40,
    enrollStatus: Registration.notYetOpen,
    regStart: ['2027-05-01', '10:00:00'],
    fee: 2499,
    description: null,
    agenda: null,
    enrolled: [],
  },
  {
    id: 5,
    uuid: uuid(5),
    title: 'Annual Awards Night',
    venue: 'Vellith Convention Hall',
    address: '1 Marina Promenade, Vellith 600005',
    days: [['2027-02-27', '18:30:00', '23:00:00']],
    image: true,
    seats: 150,
    enrollStatus: Registration.closed,
    regStart: ['2026-12-01', '10:00:00'],
    fee: 750.25,
    description:
      "<p>Celebrating the year's top referrers, mentors and chapters. Dress code: <b>formal</b>.</p>",
    agenda: '<ul><li>Welcome drinks</li><li>Awards</li><li>Dinner</li></ul>',
    enrolled: [1, 10, 16, 19, 25, 30, 41, 47, 50],
  },
  {
    id: 6,
    uuid: uuid(6),
    title: 'Women in Business Workshop',
    venue: 'Aruvan Community Centre',
    address: '22 College Street, Aruvan 600115',
    days: [
      ['2027-03-27', '10:00:00', '13:00:00'],
      ['2027-03-28', '14:00:00', '17:00:00'],
    ],
    image: false,
    seats: 25,
    enrollStatus: Registration.open,
    regStart: ['2027-01-15', '08:00:00'],
    fee: 0,
    description: '<p>Two half-day sessions on pricing, negotiation and growing a referral network.</p>',
    agenda: null,
    enrolled: [13, 15, 23],
  },
  {
    id: 7,
    uuid: uuid(7),
    title: 'Textile Trade Expo Visit',
    venue: 'Sorel Expo Grounds',
    address: 'NH 48, Sorel 602105',
    days: [
      ['2027-02-12', '09:00:00', '17:00:00'],
      ['2027-02-13', '09:00:00', '14:00:00'],
    ],
    image: false,
    seats: null,
    enrollStatus: Registration.closed,
    regStart: ['2026-11-20', '09:00:00'],
    fee: 350,
    // Markup as organisers paste it, with every kind of active content and page-wide styling beside
    // ordinary formatting: the app must show it inert and inside its card. Each payload that ran would
    // leave a mark: window.__pwned = 1 and the title 'pwned'; the styles would hide or cover the page.
    description: HOSTILE_DESCRIPTION,
    agenda: HOSTILE_AGENDA,
    enrolled: [12, 38, 46, 53],
  },
  {
    id: 8,
    uuid: uuid(8),
    title: 'Investment Clinic: Planning for Growth',
    venue: 'Iyer Wealth Advisors Office',
    address: '5 Bank Street, Vellith 600001',
    days: [['2027-03-18', '17:00:00', '19:00:00']],
    image: true,
    seats: 5,
    enrollStatus: Registration.open,
    regStart: ['2027-01-02', '12:30:00'],
    fee: 100.5,
    description:
      '<p>Small-group clinic: bring your questions on funding, tax and insurance. <b>Only five seats.</b></p>',
    agenda: '<p>Short talk, then one-to-one advice.</p>',
    enrolled: [19, 20, 42, 43],
  },
  {
    id: 9,
    uuid: uuid(9),
    title: 'Chapter Leadership Retreat',
    venue: 'Hill Crest Resort',
    address: 'Kodai Ghat Road, Vellith Hills 624101',
    days: [
      ['2027-05-14', '15:00:00', '20:00:00'],
      ['2027-05-15', '08:00:00', '20:00:00'],
      ['2027-05-16', '09:00:00', '13:00:00'],
    ],
    image: true,
    seats: null,
    enrollStatus: Registration.open,
    regStart: ['2027-01-01', '00:00:00'],
    fee: 12500,
    description: "<p>Three days of planning for the chapter's leadership team.</p>",
    agenda: '<p>Vision, membership growth, visitor programme.</p>',
    enrolled: [1, 7, 24, 36],
  },
  {
    id: 10,
    uuid: uuid(10),
    title: "Members' Social Evening",
    venue: 'To be announced',
    address: 'Vellith',
    days: [],
    dates: ['2027-07-09', '2027-07-09'],
    image: false,
    seats: null,
    enrollStatus: Registration.notYetOpen,
    regStart: ['2027-06-01', '18:00:00'],
    fee: 0,
    description: '<p>Date and venue to be confirmed; the schedule will follow.</p>',
    agenda: null,
    enrolled: [],
  },
];

/**
 * A request from one member to another, made within one event.
 */
export interface RequestSeed {
  uuid: string;
  /**
   * An id from EVENTS. Both members are in that event's enrolled list, a rule to keep when adding
   * requests.
   */
  event: number;
  from: number;
  to: number;
  status: (typeof RequestStatus)[keyof typeof RequestStatus];
  /**
   * A text and a number; only an accepted request has one here.
   */
  story?: [string, number];
}
/**
 * Works like uuid, with another prefix, so a request and an event with the same number still
 * differ.
 */
const req = (n: number) => `c121a0de-3f5b-4e2a-8d17-${String(n).padStart(12, '0')}`;

/**
 * In event 1, member 1 has both sent and received requests in each of the three states. Requests 8
 * and 9 are between other members, so a list made for member 1 should not show them. No two
 * members have more than one request between them in the same event, in either direction; members
 * 1 and 2 meet again only in event 2.
 */
export const REQUESTS: RequestSeed[] = [
  { uuid: req(1), event: 1, from: 1, to: 2, status: RequestStatus.pending },
  {
    uuid: req(2),
    event: 1,
    from: 1,
    to: 7,
    status: RequestStatus.accepted,
    story: ['Divya referred a web redesign for a hotel group.', 45000],
  },
  { uuid: req(3), event: 1, from: 1, to: 19, status: RequestStatus.accepted },
  { uuid: req(4), event: 1, from: 1, to: 14, status: RequestStatus.rejected },
  { uuid: req(5), event: 1, from: 4, to: 1, status: RequestStatus.pending },
  { uuid: req(6), event: 1, from: 5, to: 1, status: RequestStatus.accepted },
  { uuid: req(7), event: 1, from: 10, to: 1, status: RequestStatus.rejected },
  { uuid: req(8), event: 1, from: 8, to: 2, status: RequestStatus.pending },
  { uuid: req(9), event: 1, from: 2, to: 4, status: RequestStatus.accepted },
  { uuid: req(10), event: 2, from: 2, to: 1, status: RequestStatus.pending },
  { uuid: req(11), event: 2, from: 1, to: 11, status: RequestStatus.pending },
];

/**
 * Evaluates to 9800000001, 9800000002 and 9800000003. The seed document keeps its own list of the
 * same three ids, so change both together.
 */
export const DEMO = { main: mobileOf(1), second: mobileOf(2), newMember: mobileOf(3) };

/** First names for the generated directory used by the search benchmark. */
export const EXTRA_FIRST_NAMES = [
  'Aadhya',
  'Abhishek',
  'Aditi',
  'Akash',
  'Amala',
  'Anand',
  'Anil',
  'Anu',
  'Aravind',
  'Asha',
  'Ashok',
  'Bharath',
  'Chitra',
  'Deepak',
  'Devi',
  'Gautham',
  'Gayathri',
  'Gokul',
  'Hari',
  'Indira',
  'Jagan',
  'Janani',
  'Kamala',
  'Karthika',
  'Keerthi',
  'Kumar',
  'Lavanya',
  'Madhavan',
  'Mani',
  'Manoj',
  'Murali',
  'Nandhini',
  'Padmini',
  'Pradeep',
  'Radha',
  'Raghu',
  'Rajiv',
  'Ranjani',
  'Sathish',
  'Selvi',
  'Senthil',
  'Shankar',
  'Sindhu',
  'Sridhar',
  'Sudha',
  'Sundar',
  'Tara',
  'Uma',
  'Vani',
  'Vasanth',
  'Vidya',
  'Yamini',
];
/**
 * With the 52 first names this allows 1040 different full names. None of them equals the full name
 * of a seeded member, even when case is ignored.
 */
export const EXTRA_LAST_NAMES = [
  'Arumugam',
  'Balan',
  'Chandra',
  'Dev',
  'Elango',
  'Ganapathy',
  'Iyengar',
  'Jain',
  'Kannan',
  'Krishnan',
  'Mani',
  'Nair',
  'Pillai',
  'Raj',
  'Ramesh',
  'Sekar',
  'Sharma',
  'Thomas',
  'Varghese',
  'Warrier',
];
