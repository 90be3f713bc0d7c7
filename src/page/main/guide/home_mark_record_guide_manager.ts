import { UtilsLog } from '@/utils/utils_log';

// Whether the home screen's mark-record guide is due, from an evaluator of true, false or nothing.

export enum HomeMarkRecordGuideDecision {
  show = 'show',
  skip = 'skip',
  retryNextEntry = 'retryNextEntry',
}

export type GuideEvaluator = () => Promise<boolean | null | undefined>;

export class HomeMarkRecordGuideManager {
  constructor(private readonly evaluator: GuideEvaluator) {}

  /** true shows the guide, false skips it; nothing or a failure asks again on a later entry. */
  async evaluate(): Promise<HomeMarkRecordGuideDecision> {
    try {
      const due = await this.evaluator();
      if (due === true) return HomeMarkRecordGuideDecision.show;
      if (due === false) return HomeMarkRecordGuideDecision.skip;
      return HomeMarkRecordGuideDecision.retryNextEntry;
    } catch (error) {
      UtilsLog.e('HomeMarkRecordGuideManager.evaluate failed: ', error);
      return HomeMarkRecordGuideDecision.retryNextEntry;
    }
  }
}
