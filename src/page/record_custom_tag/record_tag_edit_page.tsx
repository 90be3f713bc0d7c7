import { QeloTitleBar } from '../../ui_common/title_bar/qelo_title_bar';
import type { RecordTag } from './bean/record_tag';

// The tag editor of the record collection. Until the editor itself lands this page only shows
// the archive's tags; closing it hands back no result, so nothing changes for its caller.

export interface RecordTagEditPageProps {
  id: string;
  archiveId?: string;
  tags: RecordTag[];
}

export function RecordTagEditPage({ tags }: RecordTagEditPageProps) {
  return (
    <div data-testid="record-tag-edit-page" style={{ background: '#FFFFFF', minHeight: '100%' }}>
      <QeloTitleBar title="标签" />
      <div style={{ padding: 20 }}>{tags.map((t) => t.tagName).join('、')}</div>
    </div>
  );
}
