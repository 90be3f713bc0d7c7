/*
 * Checks the life of a controller made by usePageController: how often it is made, started and
 * ended, and what the page shows at each point. The test controllers write these steps to one
 * shared log, and the tests compare that log with the exact expected order. Most cases wait a few
 * milliseconds after mounting or unmounting, so a late start or end would show up too. The later
 * groups cover two pages of one route, the first picture of a pushed page, and the number of
 * builds a start costs.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Activity, StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderPages } from '../../test/page_harness';
import { Controller, ControllerRegistry } from './controller_registry';
import { usePageController } from './use_page_controller';

// A page's controller: made in the first render, started once and ended once per page
// instance, StrictMode or not; a second page of one route has a controller of its own.

const log: string[] = [];

/**
 * The rows are empty until onInit fills them, so the text on the page tells whether the start had
 * run when it was drawn.
 */
class ListController extends Controller {
  rows: string[] = [];
  constructor(readonly uid: string) {
    super();
    // Makes rows observable, so an observer component that read them is drawn again when onInit
    // replaces them.
    makeObservable(this, { rows: observable });
    log.push(`made ${uid}`);
  }
  override onInit(): void {
    log.push(`init ${this.uid}`);
    runInAction(() => {
      this.rows = [`${this.uid}'s row`];
    });
  }
  override onClose(): void {
    log.push(`close ${this.uid}`);
  }
}

/** Not of the registry's kind: the hook starts and ends it itself. */
class PlainController {
  constructor(readonly uid: string) {}
  onInit(): void {
    log.push(`init plain ${this.uid}`);
  }
  onClose(): void {
    log.push(`close plain ${this.uid}`);
  }
}

/**
 * Must be an observer: it read the empty rows in its first build and has to notice the new ones.
 */
const ListPage = observer(function ListPage({ uid, registered }: { uid: string; registered: boolean }) {
  // With an empty registry option the controller can be found by its type; without the option it
  // stays private to the page.
  const controller = usePageController(() => new ListController(uid), registered ? { registry: {} } : {});
  // If a build from before the start reached the screen, it would show this text instead of the
  // row.
  const firstBuild = controller.rows.length === 0 ? 'before start' : controller.rows.join();
  return <p>{firstBuild}</p>;
});

function Plain() {
  // The tag is needed again in the lookup, so the test below passes 't' to tryFind.
  usePageController(() => new PlainController('p'), { registry: { tag: 't' } });
  return null;
}

const TaggedPage = observer(function TaggedPage({ uid, tag }: { uid: string; tag?: string }) {
  const controller = usePageController(() => new ListController(uid), { registry: { tag } });
  return <p data-testid={`page-${uid}`}>{controller.rows.join()}</p>;
});

/**
 * Runs inside act so that React finishes the work the wait gives rise to. The few milliseconds
 * leave room for an end that does not happen during the unmount itself.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 5)));

// The log is emptied in place because the controllers write to this same array.
afterEach(() => {
  cleanup();
  ControllerRegistry.clear();
  log.length = 0;
});

describe('usePageController', () => {
  it.each([
    ['under StrictMode', true, false],
    ['without StrictMode', false, false],
    ['registered, under StrictMode', true, true],
  ])(
    '%s: made once, started once before the first paint, ended once after the page is gone',
    async (_, strict, registered) => {
      const page = <ListPage uid="me" registered={registered} />;
      // StrictMode makes React in development run render functions and effects an extra time,
      // which a careless hook would turn into a second controller or an early end.
      const { unmount } = render(strict ? <StrictMode>{page}</StrictMode> : page);
      // The commit that mounted the page already drew what the start gave.
      expect(screen.getByText("me's row")).toBeInTheDocument();
      await settle();
      // Checked after the wait, so an extra start or a stray close from StrictMode's second effect
      // run would be in the log by now.
      expect(log).toEqual(['made me', 'init me']);
      // tryFind gives null for an unregistered controller, and the optional access turns that into
      // undefined.
      expect(ControllerRegistry.tryFind(ListController)?.uid).toBe(registered ? 'me' : undefined);
      unmount();
      await settle();
      expect(log).toEqual(['made me', 'init me', 'close me']);
      expect(ControllerRegistry.tryFind(ListController)).toBeNull();
    },
  );

  it('a page hidden long enough to end its controller gets a new one, started, when it shows again', async () => {
    // A hidden Activity keeps the component's state but cleans up its effects, so the hook sees an
    // end without a real unmount.
    const page = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <ListPage uid="me" registered />
      </Activity>
    );
    const { rerender } = render(page('visible'));
    rerender(page('hidden'));
    // The wait is what makes the page hidden long enough for its controller to be closed.
    await settle();
    expect(log).toEqual(['made me', 'init me', 'close me']);
    rerender(page('visible'));
    await settle();
    // The state React kept still belongs to the closed controller, so showing the page has to make
    // and start a second one rather than reuse the first.
    expect(log).toEqual(['made me', 'init me', 'close me', 'made me', 'init me']);
    expect(screen.getByText("me's row")).toBeInTheDocument();
    expect(ControllerRegistry.tryFind(ListController)?.uid).toBe('me');
  });

  it('starts and ends a controller of its own kind itself', async () => {
    const { unmount } = render(
      <StrictMode>
        <Plain />
      </StrictMode>,
    );
    await settle();
    // Being findable in the registry does not mean the registry starts it: this class does not
    // extend Controller, and the log below still has exactly one start and one end.
    expect(ControllerRegistry.tryFind(PlainController, 't')?.uid).toBe('p');
    unmount();
    await settle();
    expect(log).toEqual(['init plain p', 'close plain p']);
    expect(ControllerRegistry.tryFind(PlainController, 't')).toBeNull();
  });
});

describe('two pages of one route', () => {
  it.each([
    ['registered under the type', { registry: {} }],
    ['registered under a fixed tag', { registry: { tag: 'fixed' } }],
  ] as [string, { registry: { tag?: string } }][])(
    '%s: each draws its own controller; the top one is found; back leaves the first one working',
    async (_, options) => {
      const tag = options.registry.tag;
      const harness = renderPages({ list: (args) => <TaggedPage uid={String(args.uid)} tag={tag} /> });
      // Both pages use the same route and the same tag, so their registrations compete for one
      // key.
      await harness.open('list', { uid: 'me' });
      const other = await harness.open('list', { uid: '阿黑' });
      expect(screen.getByTestId('page-阿黑').textContent).toBe("阿黑's row");
      expect(screen.getByTestId('page-me').textContent).toBe("me's row");
      // The registry answers with the page opened last, while the test ids above show that each
      // page still draws from its own controller.
      expect(ControllerRegistry.find(ListController, tag).uid).toBe('阿黑');

      harness.nav.remove(other);
      await harness.wait(400);
      expect(screen.queryByTestId('page-阿黑')).toBeNull();
      // Exactly one close, for the removed page; closing the first page's controller by mistake
      // would add a second entry.
      expect(log.filter((l) => l.startsWith('close'))).toEqual(['close 阿黑']);
      // The earlier registration has to come back once the later one is gone, instead of the key
      // being left empty.
      expect(ControllerRegistry.find(ListController, tag).uid).toBe('me');
    },
  );
});

describe('a pushed page whose controller fills it at its start', () => {
  it('draws what the start took in the commit that mounts it, not a task after', async () => {
    const reactAct = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = reactAct.IS_REACT_ACT_ENVIRONMENT;
    // React's own scheduling, as in the browser: the pushed page is built in a transition and
    // its effects after its commit come in a later task.
    reactAct.IS_REACT_ACT_ENVIRONMENT = false;
    const drawn: string[] = [];
    // The observer reports after the running task has changed the document, so an old text
    // replaced only in a later task is caught here.
    const watch = new MutationObserver(() => {
      const text = document.querySelector('[data-unique-id="p-2"] p')?.textContent;
      // Equal texts in a row are recorded once, so the list holds the distinct pictures in order.
      if (text && drawn.at(-1) !== text) drawn.push(text);
    });
    // characterData is needed because React may change the text inside an existing node without
    // adding or removing one.
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    try {
      const { nav } = renderPages(
        { root: () => <p>root</p>, list: () => <ListPage uid="u1" registered={false} /> },
        { kind: 'page' },
      );
      nav.push('root', null, { fromHost: true, uniqueId: 'p-1' });
      await new Promise((r) => setTimeout(r, 20));
      // The id p-2 is the one the observer's selector looks for, so the root page's text is not
      // recorded.
      nav.push('list', null, { fromHost: true, uniqueId: 'p-2' });
      await new Promise((r) => setTimeout(r, 200));
      // A start that came a task too late would give two entries, 'before start' and then the row.
      expect(drawn).toEqual(["u1's row"]);
    } finally {
      watch.disconnect();
      // The flag is global, so it is put back even when the check fails; otherwise later tests
      // would run without act.
      reactAct.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  });
});

/** Its start changes nothing; `drawn` is what it says of it. */
class DrawnController {
  constructor(
    readonly rows: string[],
    private readonly drawn: boolean,
  ) {}
  onInit(): void {}
  onClose(): void {}
  /**
   * Returning true tells the hook that the first build already shows everything the start takes,
   * so the page need not be built again.
   */
  drawnBeforeStart(): boolean {
    return this.drawn;
  }
}

/**
 * Gets one entry per build of DrawnPage, so its length is the build count.
 */
const built: boolean[] = [];
function DrawnPage({ drawn }: { drawn: boolean }) {
  const controller = usePageController(() => new DrawnController(['drawn row'], drawn));
  built.push(drawn);
  return <p>{controller.rows.join()}</p>;
}

describe('a controller whose start takes only what the first build drew', () => {
  // With true the page is built once; with false the hook builds it a second time in the commit,
  // giving 2, though the text is the same.
  it.each([
    ['says so: the commit builds the page once', true, 1],
    ['does not: the page is built again in the commit', false, 2],
  ])('%s', (_, drawn, builds) => {
    built.length = 0;
    // Rendered without StrictMode, whose extra render would add to the count.
    render(<DrawnPage drawn={drawn} />);
    expect(screen.getByText('drawn row')).toBeInTheDocument();
    expect(built).toHaveLength(builds);
  });
});
