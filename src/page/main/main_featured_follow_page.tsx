import { MainFeaturedTabPlaceholder } from './widget/main_featured_tab_placeholder';

/** The follow tab of the featured section: the host shows its own content; here only its name. */
export default function MainFeaturedFollowPage() {
  return <MainFeaturedTabPlaceholder text="首页-精选-关注TAB" />;
}
