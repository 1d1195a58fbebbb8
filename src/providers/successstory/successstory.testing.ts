/** What the member enters in the story prompt (as its handler gets it), and the body sent for it. */
export const STORY_ENTRIES: [
  string,
  Record<string, string>,
  { success_story: string; business_amt: number | null },
][] = [
  [
    'a whole number',
    { Description: 'Web redesign referral', Value: '45000' },
    { success_story: 'Web redesign referral', business_amt: 45000 },
  ],
  [
    'an amount with paise',
    { Description: 'Deal', Value: '1500.50' },
    { success_story: 'Deal', business_amt: 1500.5 },
  ],
  [
    'an empty value',
    { Description: 'Referral', Value: '' },
    { success_story: 'Referral', business_amt: null },
  ],
  ['a value of blanks', { Description: 'Deal', Value: '  ' }, { success_story: 'Deal', business_amt: null }],
  [
    'an empty description and value',
    { Description: '', Value: '' },
    { success_story: '', business_amt: null },
  ],
  ['nothing entered', {}, { success_story: '', business_amt: null }],
];
