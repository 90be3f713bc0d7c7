import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { AppInfoManager } from '../src/base/app_info_manager';
import { NetBaseInfo } from '../src/net/net_base_info';
import { KnowledgeReleasePageState } from '../src/page/release/knowledge_release_page_state';

/**
 * For the tests of one file: signs a test user in before each test and collects the state of
 * every release page as it starts, so a test can reach the page's controller; signs out and
 * unmounts after each test.
 */
export function trackReleasePageStates(): KnowledgeReleasePageState[] {
  const states: KnowledgeReleasePageState[] = [];
  const originalInit = KnowledgeReleasePageState.prototype.initState;
  beforeEach(() => {
    states.length = 0;
    vi.spyOn(KnowledgeReleasePageState.prototype, 'initState').mockImplementation(function (
      this: KnowledgeReleasePageState,
    ) {
      states.push(this);
      originalInit.call(this);
    });
    NetBaseInfo.reset();
    NetBaseInfo.authCookie = 'ck';
    AppInfoManager.saveUserInfo({ uid: '10086', nickname: 'me' });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    AppInfoManager.reset();
  });
  return states;
}
