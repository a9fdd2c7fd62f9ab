// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifierProvider, ProviderNotFoundException, useWatch } from '../../../toolkit';
import { BaseEmptyView } from '../body/base_empty_view';
import { R } from '../r';
import { ZuLoadWidget } from './zu_load_widget';
import { ZuPageLoadProvider, ZuPageState } from './zu_page_load_provider';

// Unmounts the rendered tree after each test, because `getByTestId` throws when two widgets with
// the same id are in the document.
afterEach(cleanup);

class InboxProvider extends ZuPageLoadProvider {
  messages: string[] = [];
}
/**
 * Never provided to any tree; it serves only as a `type` whose lookup has to fail.
 */
class OtherProvider extends ZuPageLoadProvider {}

const emptyView = () => <BaseEmptyView tip="暂无消息通知" imagePath={R.assetsImagesBaseEmpty} />;

/** The inbox's body: the list on success, the kit's empty view when it failed or is empty. */
function inbox(model: InboxProvider, { withNoData = true } = {}) {
  // The builder reads `messages` at the moment it runs, so a test has to fill the list before it
  // notifies success.
  const success = vi.fn(() => <ul data-testid="list">{model.messages.map((m) => <li key={m}>{m}</li>)}</ul>);
  const failed = vi.fn(emptyView);
  // Passing undefined instead of a mock makes the widget take its path for a missing builder.
  const noData = withNoData ? vi.fn(emptyView) : undefined;
  render(
    <ChangeNotifierProvider value={model}>
      <ZuLoadWidget type={InboxProvider} success={success} failed={failed} noData={noData} />
    </ChangeNotifierProvider>,
  );
  const content = () => screen.getByTestId('zu-load-widget');
  return { success, failed, noData, content };
}

describe('ZuLoadWidget', () => {
  // The loading row drives nothing because a new model already starts in LOADING. The other rows
  // each call one setter, and the success row sets its data first.
  it.each([
    { name: 'loading', drive: () => {}, shows: 'spinner' },
    { name: 'success', drive: (m: InboxProvider) => ((m.messages = ['通知一']), m.notifySuccess()), shows: 'list' },
    { name: 'failed', drive: (m: InboxProvider) => m.notifyFailed(), shows: 'empty' },
    { name: 'no data', drive: (m: InboxProvider) => m.notifyNoData(), shows: 'empty' },
  ])('$name shows the $shows', ({ drive, shows }) => {
    const model = new InboxProvider();
    const { content } = inbox(model);
    act(() => drive(model));
    // These three checks compare presence with the expected view, so each row also proves that the
    // other two views are absent.
    expect(screen.queryByTestId('zu-load-spinner') !== null).toBe(shows === 'spinner');
    expect(screen.queryByTestId('list') !== null).toBe(shows === 'list');
    expect(screen.queryByTestId('base-empty-view') !== null).toBe(shows === 'empty');
    if (shows === 'spinner') expect(screen.getByTestId('zu-load-spinner').getAttribute('data-stroke-width')).toBe('4');
    if (shows === 'empty') expect(content().textContent).toBe('暂无消息通知');
  });

  it('builds its content again only when the state changes, while a view of the whole model rebuilds every time', () => {
    const model = new InboxProvider();
    let wholeBuilds = 0;
    // Watches the whole model, so its render count serves as the contrast to the widget, which
    // selects only `pageState`.
    function Whole() {
      wholeBuilds++;
      return <span>{useWatch(InboxProvider).messages.length}</span>;
    }
    const success = vi.fn(() => <span>列表</span>);
    render(
      <ChangeNotifierProvider value={model}>
        <ZuLoadWidget type={InboxProvider} success={success} />
        <Whole />
      </ChangeNotifierProvider>,
    );
    // Taken after the mount, so that the first render is not counted below.
    const before = wholeBuilds;
    // Each notification gets its own `act`, since updates inside a single one could be batched
    // into one render. The first moves LOADING to SUCCESS and calls the builder; the second leaves
    // the state as it was, so the builder stays at 1 call while `Whole` renders twice.
    act(() => model.notifySuccess());
    act(() => model.notifySuccess());
    expect(success).toHaveBeenCalledTimes(1);
    expect(wholeBuilds - before).toBe(2);
    // Leaving SUCCESS and coming back changes the memo's key twice. The earlier content is not
    // kept, so the builder runs a second time.
    act(() => model.notifyLoading());
    act(() => model.notifySuccess());
    expect(success).toHaveBeenCalledTimes(2);
  });

  it('shows nothing in NO_DATA without a noData builder', () => {
    const model = new InboxProvider();
    const { content } = inbox(model, { withNoData: false });
    act(() => model.notifyNoData());
    expect(content().childElementCount).toBe(0);
  });

  it('shows nothing in NET_FAILED, whatever the builders', () => {
    const model = new InboxProvider();
    const { content, success, failed, noData } = inbox(model);
    // No setter produces NET_FAILED, so the field is assigned directly and the listeners are told
    // by hand.
    act(() => {
      model.pageState = ZuPageState.NET_FAILED;
      model.notifyListeners();
    });
    expect(content().childElementCount).toBe(0);
    for (const builder of [success, failed, noData]) expect(builder).not.toHaveBeenCalled();
  });

  it('reads any page-load model without a type, and fails to build with none of its type above it', () => {
    const model = new InboxProvider();
    render(
      <ChangeNotifierProvider value={model}>
        <ZuLoadWidget success={() => <span>任意</span>} />
      </ChangeNotifierProvider>,
    );
    act(() => model.notifySuccess());
    expect(screen.getByText('任意')).toBeTruthy();
    // Removes the first tree, whose lookup succeeded, before rendering the one that must fail.
    cleanup();
    // React reports an error thrown during render on the console as well; this keeps the expected
    // one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <ChangeNotifierProvider value={model}>
          <ZuLoadWidget type={OtherProvider} />
        </ChangeNotifierProvider>,
      ),
    ).toThrow(ProviderNotFoundException);
  });

  it('a provider that owns the model disposes it with the page; a late fetch then changes nothing on screen', () => {
    let created: InboxProvider | null = null;
    const view = render(
      <ChangeNotifierProvider create={() => (created = new InboxProvider())}>
        <ZuLoadWidget type={InboxProvider} success={() => <span>列表</span>} />
      </ChangeNotifierProvider>,
    );
    view.unmount();
    // The checks run one microtask after the unmount, so a disposal deferred that far is still
    // seen.
    return Promise.resolve().then(() => {
      expect(created!.disposed).toBe(true);
      expect(() => created!.notifySuccess()).not.toThrow();
    });
  });
});
