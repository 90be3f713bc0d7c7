/*
 * Sets up five pages that exercise the kit's widgets by hand or by script. Pages with something to
 * report keep it in local state and print it in a paragraph with a test id, so the effect of a
 * tap, a closed dialog or a popped page can be read as text. The title bar page also reads the
 * container's overlay style back, which shows what the bar led to outside its own markup. The
 * route helper turns each page into a builder that takes the settings and id of one opening and
 * draws later.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useContext, useState } from 'react';
import { usePageExposureAnalyticsMixin } from '../../src/channel/page_exposure';
import { QeloTextStyles, toCss } from '../../src/constants/qelo_text_styles';
import { PageContext, usePageEntry } from '../../src/platform/container/page_context';
import type { PageRoute, RouteKind } from '../../src/platform/container/page_route';
import { overlayStyleOf } from '../../src/platform/container/system_overlay_style';
import { UtilsRouter } from '../../src/platform/container/utils_router';
import { QeloButton, QeloButtonSize, QeloButtonVariant } from '../../src/ui_common/button/qelo_button';
import { RIRButton } from '../../src/ui_common/button/rir_button';
import { RIRExpandableWrap } from '../../src/ui_common/button/rir_expandable_wrap';
import { RirSwitch } from '../../src/ui_common/button/rir_switch';
import { QeloAlertDialog, QeloInputAlertDialog } from '../../src/ui_common/dialog/qelo_alert_dialog';
import { useShowQeloDialog } from '../../src/ui_common/dialog/qelo_dialog';
import {
  CustomBgPressContainer,
  QeloCardPressContainer,
  VideoArtistPressContainer,
  VideoCardPressContainer,
} from '../../src/ui_common/press/custom_press_containers';
import { RIRPressContainer, RIRPressStyle } from '../../src/ui_common/press/rir_press_container';
import { getTitleBarHeight, QeloTitleBar } from '../../src/ui_common/title_bar/qelo_title_bar';
import { IconElement, TextElement, TitleBarStyle } from '../../src/ui_common/title_bar/title_bar_element';
import { UtilsScreen } from '../../src/utils/utils_screen';

// Test pages of the kit's press containers, buttons, dialogs, title bar, navigation and page
// exposure, served by the development host with ?e2e.

const label = toCss(QeloTextStyles.bodySmall);

/**
 * The margin is set after the spread, so it wins over a margin that the text style might bring.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '8px 16px' }}>
      <h2 style={{ ...toCss(QeloTextStyles.titleSmall), margin: '4px 0 8px' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The title bar sits in an absolutely placed box and takes no room in the flow, so the top padding
 * of one bar height keeps the first section from starting underneath it. The first switch gets a
 * constant value: changing it only adds a line to the log, and the prop stays true.
 */
function GalleryPage() {
  // One log for the whole gallery, in order of arrival and with repeats: two taps on the small
  // button and one on the medium one print "taps small,small,medium". An empty log joins to an
  // empty string, which is falsy, so the text falls back to "none". Names must differ between
  // controls, or the log cannot tell which one was tapped.
  const [taps, setTaps] = useState<string[]>([]);
  // Returns the handler and logs nothing itself, so tap('small') can be called while rendering.
  // The functional update keeps both entries when two taps arrive before the next redraw. The
  // disabled button is wired through onDisabledTap, so its entry reads "disabled".
  const tap = (name: string) => () => setTaps((t) => [...t, name]);
  // Applied only to the press container padding and the spacing of the expandable wrap: at a scale
  // of 1.5 the padding of 12 becomes 18. The other sizes written in this page are plain pixels and
  // do not follow the screen.
  const s = UtilsScreen.scale;
  return (
    <div style={{ paddingTop: getTitleBarHeight() }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <QeloTitleBar title="组件" right1={TextElement.text('完成', { onClick: tap('完成') })} />
      </div>
      <Section title="QeloButton">
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>
          <QeloButton title="小" size={QeloButtonSize.small} onTap={tap('small')} />
          <QeloButton title="中按钮" size={QeloButtonSize.medium} onTap={tap('medium')} />
          <QeloButton title="大按钮" size={QeloButtonSize.large} onTap={tap('large')} />
          <QeloButton title="灰色" variant={QeloButtonVariant.filledGray} />
          <QeloButton title="选中" variant={QeloButtonVariant.selected} />
          <QeloButton title="描边" variant={QeloButtonVariant.brandOutline} />
          <QeloButton title="灰描边" variant={QeloButtonVariant.grayOutline} />
          <QeloButton title="不可用" enabled={false} onDisabledTap={tap('disabled')} />
          <QeloButton title="" icon="lib/assets/images/common_res_24_more.webp" ariaLabel="更多按钮" />
          <QeloButton
            title="清除"
            icon="lib/assets/images/icon_text_clear.webp"
            variant={QeloButtonVariant.filledGray}
          />
        </div>
      </Section>
      <Section title="RIRButton / RirSwitch">
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <RIRButton text="登录" onTap={tap('rir')} testId="rir-button" />
          <RirSwitch value onChange={(v) => setTaps((t) => [...t, `switch ${v}`])} ariaLabel="开关" />
          <RirSwitch value={false} ariaLabel="关" />
        </div>
      </Section>
      <Section title="RIRPressContainer">
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
          {(
            [
              ['btn', RIRPressStyle.btn],
              ['list', RIRPressStyle.list],
              ['whiteRadiusBg', RIRPressStyle.whiteRadiusBg],
              ['special', RIRPressStyle.special],
              ['specialRadius', RIRPressStyle.specialRadius],
            ] as const
          ).map(([name, style]) => (
            <RIRPressContainer
              key={name}
              pressStyle={style}
              onTap={tap(name)}
              testId={`press-${name}`}
              style={{ padding: 12 * s, border: '1px dashed #ccc' }}
            >
              <span style={label}>{name}</span>
            </RIRPressContainer>
          ))}
          <RIRPressContainer
            onTap={tap('throttled')}
            throttle
            testId="press-throttled"
            style={{ padding: 12 * s }}
          >
            <span style={label}>throttled</span>
          </RIRPressContainer>
        </div>
      </Section>
      <Section title="Card press containers">
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: 8,
            background: '#fafafa',
            padding: 8,
          }}
        >
          <CustomBgPressContainer onTap={tap('wish')} style={{ padding: 12 }}>
            <span style={label}>心愿单</span>
          </CustomBgPressContainer>
          <VideoCardPressContainer onTap={tap('video')} style={{ padding: 12 }}>
            <span style={label}>视频卡片</span>
          </VideoCardPressContainer>
          <QeloCardPressContainer onTap={tap('note')} style={{ padding: 12 }}>
            <span style={label}>笔记卡片</span>
          </QeloCardPressContainer>
          <VideoArtistPressContainer onTap={tap('artist')} style={{ padding: 12 }}>
            <span style={label}>艺术家</span>
          </VideoArtistPressContainer>
        </div>
      </Section>
      <Section title="RIRExpandableWrap">
        <RIRExpandableWrap spacing={8 * s} runSpacing={8 * s}>
          {['爵士', '古典', '摇滚乐', '电子', '民谣', '原声带', '流行', '实验音乐'].map((t) => (
            <span key={t} style={{ ...label, background: '#F2F4F7', borderRadius: 4, padding: '4px 10px' }}>
              {t}
            </span>
          ))}
        </RIRExpandableWrap>
      </Section>
      <p data-testid="kit-taps" style={{ ...label, padding: '0 16px' }}>
        taps {taps.join(',') || 'none'}
      </p>
    </div>
  );
}

/**
 * Opens three dialogs from builder functions, so a dialog's element is made by the call that shows
 * it. Only the confirm dialog follows its promise to the end. The two input dialogs report through
 * onConfirm alone, so closing them without confirming leaves the result text as it was.
 */
function DialogKitPage() {
  const showDialog = useShowQeloDialog();
  // An onConfirm callback replaces this text, while the end of the confirm dialog appends to it.
  // When onConfirm runs before the promise settles, the text reads "confirmed closed" and then the
  // dialog's value. Closing without confirming keeps what stood there, so from the start it
  // becomes "none closed" and the value, and doing it again adds a second "closed" part. The
  // functional form is needed there, because the text may have changed since the dialog was
  // opened.
  const [result, setResult] = useState('none');
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'flex-start' }}>
      <p style={label}>dialog kit page</p>
      <QeloButton
        title="打开确认框"
        onTap={() =>
          void showDialog(() => (
            <QeloAlertDialog
              title="删除分组"
              content="删除分组后，分组内的唱片不会被删除。"
              cancelText="取消"
              confirmText="确定"
              onConfirm={() => setResult('confirmed')}
            />
          )).then((r) => setResult((prev) => `${prev} closed ${String(r)}`))
        }
      />
      <QeloButton
        title="打开输入框"
        onTap={() =>
          void showDialog(() => (
            <QeloInputAlertDialog
              title="修改分组名"
              initialText="我的唱片"
              hint="请输入分组名"
              overLengthMessage="分组名不能超过20个字"
              showCount
              maxLength={20}
              confirmText="确定"
              onConfirm={(text) => setResult(`input ${text}`)}
              closeOnConfirm
              requireChange
            />
          ))
        }
      />
      <QeloButton
        title="打开价格框"
        onTap={() =>
          void showDialog(() => (
            <QeloInputAlertDialog
              title="购入价格"
              hint="请输入价格"
              overLengthMessage="购入价格格式不正确"
              showCount={false}
              maxLength={10}
              confirmText="确定"
              unit="¥"
              keyboardType="decimal"
              onConfirm={(text) => setResult(`price ${text}`)}
              closeOnConfirm
              requireChange={false}
            />
          ))
        }
      />
      <p data-testid="kit-dialog-result" style={label}>
        result {result}
      </p>
    </div>
  );
}

/**
 * The observer wrapper makes MobX state that is read while rendering, inside overlayStyleOf as
 * well, redraw the page when it changes. The gradient lies behind the bar so that a transparent
 * bar background can be told from a white one.
 */
const TitleBarKitPage = observer(function TitleBarKitPage() {
  const entry = usePageEntry();
  // Changes the bar style only. The background has its own state, so dark style on a black bar
  // takes two taps, one on "dark" and one on "black", in either order.
  const [dark, setDark] = useState(false);
  // The fade button compares with the exact string '#FFFFFF', so the starting value and both
  // branches must keep the same spelling. From white it goes to transparent and then back to
  // white. From '#111111' the comparison fails, so the first tap on fade gives white and only the
  // second gives transparent.
  const [bg, setBg] = useState<string>('#FFFFFF');
  // The page may have no entry, and then there is no style to read. The text shows "none" in that
  // case, and also when the style exists but carries no status bar colour.
  const overlay = entry ? overlayStyleOf(entry) : null;
  return (
    <div style={{ background: 'linear-gradient(#E65245, #5B8DEF)', minHeight: '100%' }}>
      <QeloTitleBar
        title="唱片详情"
        barStyle={dark ? TitleBarStyle.dark : TitleBarStyle.light}
        backgroundColor={bg}
        right1={IconElement.asset(() => {})}
        right2={TextElement.text('编辑', { onClick: () => {} })}
      />
      <div style={{ padding: 16, display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <QeloButton
          title="fade"
          onTap={() => setBg((c) => (c === '#FFFFFF' ? 'rgba(0, 0, 0, 0)' : '#FFFFFF'))}
        />
        <QeloButton title="dark" variant={QeloButtonVariant.filledGray} onTap={() => setDark((d) => !d)} />
        <QeloButton title="black" variant={QeloButtonVariant.filledGray} onTap={() => setBg('#111111')} />
      </div>
      <p data-testid="kit-status-bar" style={{ ...label, padding: '0 16px', color: '#fff' }}>
        status bar {overlay?.statusBarColor ?? 'none'}
      </p>
    </div>
  );
});

function ExposureKitPage() {
  // The page data goes in as a function, so the hook receives a way to get the name and refer and
  // not a finished object. Being a hook, it has to run on every render, before the return.
  usePageExposureAnalyticsMixin(() => ({ pageName: '测试曝光页', refer: 'e2e' }));
  return <p style={{ ...label, padding: 16 }}>exposure page</p>;
}

/**
 * Has no route of its own: the router page passes it as a ready element. The title appears alone
 * in the bar and with " body" in the text, so "swipe view" and "swipe view body" can be matched
 * separately. The top padding makes up for the absolutely placed bar, as in the gallery.
 */
function PushedPage({ title }: { title: string }) {
  return (
    <div style={{ paddingTop: getTitleBarHeight() }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <QeloTitleBar title={title} />
      </div>
      <p style={{ ...label, padding: 16 }}>{title} body</p>
    </div>
  );
}

/**
 * Tries three ways of navigating. The first push turns the pop gesture off and waits for the
 * page's result, the second passes no options and drops the result, and the third replaces by name
 * with a route that is not in this file's table, so that route has to be registered elsewhere.
 */
function RouterKitPage() {
  // pushWithPage takes the page context value itself, so the context is read directly here, where
  // the title bar page needs just the entry.
  const ctx = useContext(PageContext);
  // Stays "none" until the page from the first button is closed. String() makes an undefined
  // result visible as "undefined", so a page closed without a value still differs from one that
  // has not closed. The second push never writes here, so an older result remains on screen after
  // it.
  const [result, setResult] = useState('none');
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'flex-start' }}>
      <p style={label}>router kit page</p>
      <QeloButton
        title="push no swipe"
        onTap={() =>
          void UtilsRouter.pushWithPage(ctx, <PushedPage title="no swipe view" />, {
            popGestureEnabled: false,
          }).then((r) => setResult(String(r)))
        }
      />
      <QeloButton
        title="push swipe"
        onTap={() => void UtilsRouter.pushWithPage(ctx, <PushedPage title="swipe view" />)}
      />
      <QeloButton
        title="replace"
        onTap={() => void UtilsRouter.pushReplacement('e2e/args', { replaced: true })}
      />
      <p data-testid="kit-router-result" style={label}>
        result {result}
      </p>
    </div>
  );
}

/**
 * The kind and the page function are fixed when the table is built, while settings and the id
 * arrive with each opening. Two openings of one name therefore get separate route objects that
 * share the same build function.
 */
function route(
  kind: RouteKind,
  build: () => ReactNode,
): (s: PageRoute['settings'], id?: string) => PageRoute {
  return (settings, uniqueId) => ({ kind, settings, uniqueId, buildPage: build });
}

/**
 * The value type is taken from the helper, so a change to its signature carries over to the table.
 * Keys are typed as plain strings, so the compiler does not catch a misspelled route name.
 */
export const kitBaseRoutes: Record<string, ReturnType<typeof route>> = {
  'e2e/kit/gallery': route('page', () => <GalleryPage />),
  'e2e/kit/dialog': route('page', () => <DialogKitPage />),
  'e2e/kit/titlebar': route('page', () => <TitleBarKitPage />),
  'e2e/kit/exposure': route('page', () => <ExposureKitPage />),
  'e2e/kit/router': route('page', () => <RouterKitPage />),
};
