/*
 * Shows one hard-coded release row under the developer app bar, whose back arrow pops the route.
 * The page keeps no state and builds the sample anew on each render.
 */
import { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { UtilsRouter } from '@/platform/container/utils_router';
import { KnowledgeAlbumItemView } from '@/ui_common/release/knowledge_album_item_view';
import { UtilsScreen } from '@/utils/utils_screen';
import { DemoAppBar } from './demo_app_bar';

/** The sample release row of the developer page. */
export function sampleAlbum(): KnowledgeAlbumInfo {
  // Each call returns a new object with its own `catNoList`, so changing one sample leaves the
  // others as they were.
  return new KnowledgeAlbumInfo({
    entityId: '111',
    cover: 'cover_url',
    title: 'Title (中文>英文)',
    releaseYear: 2021,
    catNoList: ['cat1', 'cat2'],
    format: 'CD',
  });
}

/** One release row of sample data in a white rounded box. */
export default function KnowledgeAlbumListPage() {
  // Sizes multiplied by this follow the screen: at a scale of 0.5 the 104 box is 52px high with
  // 8px side padding.
  const s = UtilsScreen.scale;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <DemoAppBar title="HALVERN" onBack={() => void UtilsRouter.pop()} />
      <div style={{ padding: `0 ${20 * s}px` }}>
        <div
          style={{
            height: 104 * s,
            padding: `0 ${16 * s}px`,
            borderRadius: 4 * s,
            background: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            marginTop: 8 * s,
          }}
        >
          <KnowledgeAlbumItemView row={sampleAlbum()} />
        </div>
        <div style={{ height: 8 * s }} />
      </div>
    </div>
  );
}
