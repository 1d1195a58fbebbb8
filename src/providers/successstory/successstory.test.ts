import { storyBody } from './successstory';

describe('the success story body', () => {
  it.each([
    [
      'a whole number',
      { Description: 'Deal', Value: '45000' },
      { success_story: 'Deal', business_amt: 45000 },
    ],
    [
      'an amount with paise',
      { Description: 'Deal', Value: '1500.50' },
      { success_story: 'Deal', business_amt: 1500.5 },
    ],
    ['an empty value', { Description: 'Deal', Value: '' }, { success_story: 'Deal', business_amt: null }],
    [
      'a value of blanks',
      { Description: 'Deal', Value: '  ' },
      { success_story: 'Deal', business_amt: null },
    ],
    ['nothing entered', {}, { success_story: '', business_amt: null }],
  ])('%s', (_, details, body) => {
    expect(JSON.parse(JSON.stringify(storyBody(details)))).toEqual(body);
  });
});
