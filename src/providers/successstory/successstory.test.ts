/*
 * Compares each story body after a JSON round trip, so a field left undefined would be missing
 * here, as in JSON.
 */
import { storyBody } from './successstory';
import { STORY_ENTRIES } from './successstory.testing';

describe('the success story body', () => {
  it.each(STORY_ENTRIES)('%s', (_, details, body) => {
    expect(JSON.parse(JSON.stringify(storyBody(details)))).toEqual(body);
  });
});
