import type {
  PersonalFieldEditors,
  PersonalFieldKey,
  PersonalPanelSlots,
} from '../widget/knowledge_release_personal';
import { KnowledgeRemarkWidget, REMARK_PLACEHOLDER } from '../widget/knowledge_remark_widget';
import { KnowledgeArchiveFieldEditors } from './knowledge_archive_field_editors';

// The editors and the remark row of the personal panel, as every container of the panel (both
// sheets of the release page and the archive editor page) hands them in.

function fieldEditorsOf(editors: KnowledgeArchiveFieldEditors): PersonalFieldEditors {
  const open: Record<PersonalFieldKey, () => void> = {
    group: () => void editors.updateGroup(),
    time: editors.updateTime,
    channel: editors.updateChannel,
    releaseQuality: editors.updateReleaseQuality,
    coverQuality: editors.updateCoverQuality,
    price: editors.updatePrice,
  };
  return {
    get isEditorOpen() {
      return editors.isEditorOpen;
    },
    setEditorOpen: (value) => editors.setEditorOpen(value),
    open: (key) => open[key](),
    dispose: () => editors.dispose(),
  };
}

export const knowledgeArchivePanelSlots: PersonalPanelSlots = {
  createFieldEditors: (host) => fieldEditorsOf(new KnowledgeArchiveFieldEditors(host)),
  renderRemark: (p) => (
    <KnowledgeRemarkWidget
      key={`archive-remark-${p.archiveId ?? 'single'}`}
      archiveId={p.archiveId}
      useInputSheet={p.useInputSheet}
      remark={p.remark}
      placeholder={REMARK_PLACEHOLDER}
      onSave={p.onSave}
      onEditingChanged={p.onEditingChanged}
      canEdit={p.mayEdit}
      controller={p.controller}
    />
  ),
};
