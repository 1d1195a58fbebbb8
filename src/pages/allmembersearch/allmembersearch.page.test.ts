import { ok, usePlatform } from '../../platform/testing';
import { openScreen, setUpMemberScreens } from '../allmemberlist/member-screen.testing';
import { AllmembersearchPage } from './allmembersearch.page';

describe('AllmembersearchPage', () => {
  const { server } = usePlatform(setUpMemberScreens);

  it('has its search bar from the start and no search icon', async () => {
    server.hold();
    const screen = await openScreen(AllmembersearchPage);
    expect(screen.el.querySelector('ion-title')?.textContent).toBe('All Member List');
    expect(screen.el.querySelector('ion-searchbar')?.getAttribute('placeholder')).toBe(
      'Search Member Name...',
    );
    expect(screen.el.querySelector('ion-header ion-button')).toBeNull();
  });

  it('shows no text for an empty list nor for a search that finds nobody', async () => {
    server.on('GET', 'memberlist', ok({ data: [] }));
    const screen = await openScreen(AllmembersearchPage);
    expect(screen.shown()).toEqual([]);
    await screen.type('zz');
    expect(screen.shown()).toEqual([]);
    expect(screen.el.querySelector('ion-content')?.textContent?.trim()).toBe('');
  });
});
