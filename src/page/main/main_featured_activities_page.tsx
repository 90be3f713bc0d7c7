import { MainFeaturedTabPlaceholder } from './widget/main_featured_tab_placeholder';

/** The activities tab of the featured section: the host shows its own content; here only its name. */
export default function MainFeaturedActivitiesPage() {
  return <MainFeaturedTabPlaceholder text="首页-精选-活动TAB" />;
}
