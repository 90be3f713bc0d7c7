import { useEffect, useState } from 'react';
import { ReleaseInfoApi } from '../knowledge/api/release_info_api';
import type { KnowledgeReleasePageProps } from '../knowledge/knowledge_release_page_state';

// The bench's reference for the release page's first paint: it asks the same release endpoint
// through the same request pipeline as the page mounts, and draws the answer's title as one line.
// Only the bench's own build has it.

export default function ReleaseTitleReferencePage({ id }: KnowledgeReleasePageProps) {
  const [title, setTitle] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    const api = new ReleaseInfoApi();
    api.entityId = id;
    void api.request().then((response) => {
      if (live) setTitle(response.data?.baseInfo.title ?? '');
    });
    return () => {
      live = false;
    };
  }, [id]);
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#F2F4F7' }}>
      {title === null ? null : (
        <div data-testid="release-reference-title" style={{ padding: 16, whiteSpace: 'nowrap' }}>
          {title}
        </div>
      )}
    </div>
  );
}
