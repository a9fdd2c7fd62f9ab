/*
 * Renders the picker page: a grid of library images, a selection, and a bottom bar to preview or
 * confirm it. `Frame` starts the loading, and `Grid` and `BottomBar` each watch the same
 * `PhotoShopPageState`. Only the cells near the viewport are built. The page can pop with files by
 * two routes, directly from confirm or from a completed preview, and the state's claim keeps them
 * from both popping.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ChangeNotifierProvider, Navigator, SystemChrome, SystemUiOverlayStyle, useBuildContext, useClientSize, useRead, useWatch } from '../../../../toolkit';
import { ZuLog } from '../../../base/log/zu_log';
import type { PhotoLibraryService, PickedPhoto } from '../../../channels/photo_library_channel';
import { cssColor, white } from '../../../kit/colors';
import { BaseNavigator } from '../../../base/route/base_navigator';
import { BaseToast } from '../../../kit/toast/base_toast';
import { MediaLoading } from '../utils/media_loading';
import { buildWhiteStatusBar, buildWhiteTitleBar } from '../utils/media_ui_utils';
import { ImagePickerImageCell } from './photo_cell';
import { PhotoListHall } from './photo_list_hall';
import { PhotoShopPageState } from './photo_shop_state';
import type { PickerOption } from './picker_option';

const COLUMNS = 4;
const ACCENT = 0xff3370ff;
const DISABLED = 0xffc4c7cc;
const INK = 0xff1f2329;
/** Rows built beyond the visible ones, above and below. */
const EXTRA_ROWS = 2;

export interface PhotoShopPageProps {
  pickerOption: PickerOption;
  library: PhotoLibraryService;
}

/** "相册": every image of the library, newest first; pops with the chosen files, or nothing on back. */
export function PhotoShopPage({ pickerOption, library }: PhotoShopPageProps): ReactElement {
  return (
    <ChangeNotifierProvider create={() => new PhotoShopPageState(pickerOption, library)}>
      <Frame library={library} />
    </ChangeNotifierProvider>
  );
}

function Frame({ library }: { library: PhotoLibraryService }): ReactElement {
  // Read, not watched: the frame itself shows nothing from the state, so a selection or a load
  // renders only the grid and the bottom bar again.
  const state = useRead(PhotoShopPageState);
  useEffect(() => {
    // Needs no catch here, because `loadData` handles failed library calls itself and reports them
    // through the state.
    void state.loadData();
    // Dark status bar icons over the white bar.
    void SystemChrome.setSystemUIOverlayStyle(SystemUiOverlayStyle.dark).catch(() => {});
  }, [state]);
  // Passed as an existing value since the page state owns this provider and disposes it in its own
  // `dispose`.
  return (
    <ChangeNotifierProvider value={state.pickProvider}>
      <div data-testid="photo-shop-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(white) }}>
        {buildWhiteStatusBar()}
        {buildWhiteTitleBar()}
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <Grid library={library} />
        </div>
        <BottomBar />
      </div>
    </ChangeNotifierProvider>
  );
}

function Grid({ library }: { library: PhotoLibraryService }): ReactElement {
  const context = useBuildContext();
  const state = useWatch(PhotoShopPageState);
  const [ref, { width, height }] = useClientSize();
  // Kept as component state so that each scroll renders the grid again and `Cells` can work out
  // which rows to build.
  const [scrollTop, setScrollTop] = useState(0);
  const tap = (index: number) => {
    // A text comes back only when the tap was refused because the selection is full.
    const toast = state.onItemTap(index);
    if (toast) BaseToast.show(toast, context);
  };
  return (
    <div ref={ref} data-testid="photo-grid" onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)} style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      {state.isLoading ? (
        <MediaLoading />
      ) : state.loadFailure ? (
        <div data-testid="photo-shop-failure" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14, color: cssColor(0xff8f959e) }}>
          {state.loadFailure}
        </div>
      ) : state.photoItems.length === 0 ? (
        <div data-testid="photo-shop-empty" style={{ height: '100%' }} />
      ) : (
        <Cells width={width} height={height} scrollTop={scrollTop} onTap={tap} library={library} />
      )}
    </div>
  );
}

/** The cells of the rows in view (and a few beyond), placed in a box of the whole grid's height. */
function Cells({ width, height, scrollTop, onTap, library }: { width: number; height: number; scrollTop: number; onTap: (index: number) => void; library: PhotoLibraryService }): ReactElement {
  const state = useWatch(PhotoShopPageState);
  // Cells are square, so this is also the row height. It is 0 until the container has been
  // measured.
  const cell = width / COLUMNS;
  // A partly filled last row counts as a row: 10 items in 4 columns need 3.
  const rows = Math.ceil(state.photoItems.length / COLUMNS);
  // Before the first measure, the first screen's worth.
  const first = cell ? Math.max(0, Math.floor(scrollTop / cell) - EXTRA_ROWS) : 0;
  // The end is exclusive. With a width of 360 a cell is 90; at scroll offset 900 and height 600,
  // `first` is 10 - 2 = 8 and `last` is 17 + 2 = 19, so rows 8 to 18 are built. Both ends are
  // clamped to the rows that exist.
  const last = cell ? Math.min(rows, Math.ceil((scrollTop + height) / cell) + EXTRA_ROWS) : Math.min(rows, 8);
  // The full height gives the scrollbar its real range although most rows may not be built; the
  // cells are placed absolutely inside it.
  return (
    <div style={{ position: 'relative', height: rows * cell }}>
      {state.photoItems.slice(first * COLUMNS, last * COLUMNS).map((item, i) => {
        // Position in the whole list, which is what `onItemTap` expects, not in the slice. With
        // `first` at 8 and `i` at 5 it is 37, so the cell sits in row 9, column 1.
        const index = first * COLUMNS + i;
        return (
          <div key={item.asset.id} style={{ position: 'absolute', left: (index % COLUMNS) * cell, top: Math.floor(index / COLUMNS) * cell, width: cell, height: cell }}>
            <ImagePickerImageCell indexLabel={state.indexLabel(item)} item={item} onTap={() => onTap(index)} library={library} />
          </div>
        );
      })}
    </div>
  );
}

function BottomBar(): ReactElement {
  const context = useBuildContext();
  const state = useWatch(PhotoShopPageState);
  // Both routes to a pop wait for something first, and the page may be gone by the time they
  // continue.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const pop = (files: PickedPhoto[]) => {
    if (mounted.current) Navigator.of(context).pop(files);
  };
  // A null answer covers an empty selection, a pop already under way and a file that could not be
  // had; in each case the page stays open.
  const commit = async () => {
    const files = await state.commitSelectedItem();
    if (files) pop(files);
  };
  const preview = async () => {
    // The preview gets a copy of the selection, but the items in it are shared with the grid.
    const photoList = state.previewList();
    if (!photoList) return;
    const files = await new BaseNavigator(context).push<PickedPhoto[]>(<PhotoListHall photoList={photoList} />);
    // Leaving the preview with back yields no array, and the picker stays open. The claim must
    // come second: it marks the page as popping, and claiming after a mere back would block every
    // later confirmation.
    if (Array.isArray(files) && state.claimPop()) pop(files);
  };
  const count = state.selectedItems.length;
  // Changes the colours only. The buttons still take taps, and with an empty selection the state
  // answers null to both.
  const enabled = state.enableAction;
  return (
    <div style={{ height: 54, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px', background: cssColor(white) }}>
      <button
        type="button"
        data-testid="photo-shop-preview"
        onClick={() => void preview().catch((e: unknown) => ZuLog.e(`preview: ${String(e)}`))}
        style={{ border: 'none', background: 'none', padding: 0, fontSize: 16, fontWeight: 400, color: cssColor(enabled ? INK : DISABLED), cursor: 'pointer', fontFamily: 'inherit' }}
      >
        预览
      </button>
      <button
        type="button"
        data-testid="photo-shop-confirm"
        onClick={() => void commit()}
        style={{ width: 75, height: 32, borderRadius: 4, border: 'none', background: cssColor(enabled ? ACCENT : DISABLED), color: cssColor(white), fontSize: 16, fontWeight: 400, cursor: 'pointer', fontFamily: 'inherit', padding: 0 }}
      >
        确定({count})
      </button>
    </div>
  );
}
