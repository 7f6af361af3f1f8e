/*
 * Builds one scrolling screen of titled sections that show shared widgets with fixed sample data.
 * Dialog buttons and most widgets with callbacks write a short line into a single `result` string,
 * printed under the first section, so what an interaction led to can be read from the page.
 * Objects that must outlive a render (text controller, focus node, picker theme, sort conditions)
 * are kept in refs, while what the user changes lives in component state. Dialogs, pickers and
 * pushed pages are opened through the screen context read at the top of the component.
 */
import { type CSSProperties, type ReactNode, useRef, useState } from 'react'
import { SortCondition } from '../model/sort_condition'
import { useScreenContext } from '../navigation/navigator'
import { CommonUtils, showPlainToast } from '../presentation/common_utils'
import { DialogUtil } from '../presentation/dialog_util'
import { ImagePicked } from '../views/common_page/image_picked'
import AboutPage from '../views/user_page/about_page'
import { BigTagItem } from '../widgets/big_tag_item'
import { BottomBar } from '../widgets/bottom_bar'
import { XFlatButton } from '../widgets/button/XFlatButton'
import { XRaisedButton } from '../widgets/button/XRaisedButton'
import { ColorUtil } from '../widgets/color_util'
import { AppBarAction, CommonAppBar } from '../widgets/common_app_bar'
import { CustomAppBar } from '../widgets/custom_app_bar'
import { DetailSection } from '../widgets/detail_section'
import { DropDownMenuList } from '../widgets/drop_down_menu_list'
import { MiddleFieldLine, SmallFieldLine, SmallFieldWidget } from '../widgets/field_line'
import { FormItemColumn, FormItemLine, FormItemLine2, FormPickerValue } from '../widgets/form_item_line'
import { listPicker, PavoPickerTheme } from '../widgets/list_picker'
import { SearchAppBarWidget } from '../widgets/search_app_bar_widget'
import { Separator } from '../widgets/separator'
import { FocusNode, lengthLimitingFormatter, TextEditingController } from '../widgets/text_editing_controller'
import { TimelineComponent } from '../widgets/timeline_component'

// The shared kit on one screen with sample data, for screenshots and review.

const FLOORS = ['1楼', '2楼', '3楼', '4楼', '5楼', '6楼及以上（有电梯）', '6楼及以上（无电梯）']

/**
 * The zero margin cancels the browser's default `h2` margins, so the gap between sections comes
 * from this padding alone.
 */
const heading: CSSProperties = { margin: 0, padding: '16px 15px 8px', fontSize: 14, fontWeight: 500, color: '#909090' }
/**
 * White against the grey `#F2F2F2` of the scroll area, which is what makes the sections stand
 * apart.
 */
const block: CSSProperties = { background: '#fff' }
/**
 * Strips the browser's own look from bare inputs so that they blend into a form row. `fontFamily:
 * 'inherit'` is needed because form controls do not take over the page font by default. The
 * remarks textarea spreads this and then overrides the font size, so the spread has to come first
 * there.
 */
const inputStyle: CSSProperties = {
  width: '100%',
  border: 0,
  outline: 'none',
  fontSize: 16,
  color: '#121917',
  background: 'none',
  fontFamily: 'inherit',
  padding: 0,
}

/**
 * The `aria-label` turns the section into a named region that can be found by its title. That
 * helps where the text alone is ambiguous: "空页面" is the heading of one section and also the label
 * of a button in the first.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title}>
      <h2 style={heading}>{title}</h2>
      <div style={block}>{children}</div>
    </section>
  )
}

/**
 * Names the bar drawn below it. It brings its own background and padding, so it reads as a strip
 * between two bars that would otherwise touch.
 */
function Caption({ children }: { children: ReactNode }) {
  return <div style={{ padding: '10px 15px 4px', fontSize: 12, color: '#909090', background: '#fff' }}>{children}</div>
}

/**
 * Page pushed by the "空页面" button. The body takes the height left under the app bar, which works
 * only inside a flex column; `minHeight: 0` lets it shrink below the height of its content.
 */
function EmptyPage() {
  return (
    <>
      {CommonUtils.getAppBar('空页面')}
      <div style={{ flex: 1, minHeight: 0 }}>{CommonUtils.getEmptyWidget('暂无预约记录哦~')}</div>
    </>
  )
}

/**
 * Has to stay the default export, because `lazy(() => import('./kit_gallery'))` in the hooks reads
 * the module's default. The `imageUrl` default also applies when the caller passes `undefined`
 * explicitly, as `openKitGallery()` does without an argument.
 */
export default function KitGallery({ imageUrl = 'assets/images/logo.png' }: { imageUrl?: string }) {
  // Every dialog, picker and page below is opened with this context, so the component must be
  // rendered inside a route of the navigator.
  const context = useScreenContext()
  // `new` runs on each render, but `useRef` keeps only the first instance, so the typed text
  // survives the re-render that each `setResult` or `setSearches` causes. The callbacks read
  // `controller.text` when they fire, not when they are created.
  const controller = useRef(new TextEditingController()).current
  const focus = useRef(new FocusNode()).current
  // One theme shared by both floor pickers: the "列表选择" button and the "楼层" form row.
  const theme = useRef(new PavoPickerTheme()).current
  // Each `onSearch` appends the text at that moment. The count and the last entry are printed
  // under the search bar, which shows how many searches a burst of typing led to.
  const [searches, setSearches] = useState<string[]>([])
  // The empty string means that nothing has happened yet; the `||` in the result line then shows
  // the hint instead.
  const [result, setResult] = useState('')
  // An index into `FLOORS`, with `undefined` for no choice. Index 0 is a real choice ("1楼"), so
  // the form row compares with `undefined` rather than testing for truthiness.
  const [floor, setFloor] = useState<number | undefined>()
  // Only the initial value comes from `imageUrl`; a later change of the prop would reach the
  // preview button but not these tiles. The first two entries are equal, so the URL cannot serve
  // as a React key. Deleting goes by position: removing index 1 of three keeps the old 0 and 2,
  // which then become 0 and 1.
  const [pictures, setPictures] = useState([imageUrl, imageUrl, 'assets/images/nodata.png'])
  // Makes the contact row a controlled input that starts filled, next to the phone row, which is
  // left uncontrolled and shows its placeholder.
  const [contact, setContact] = useState('张三')
  // Holds the position in `conditions`, not a condition's `value`. The two differ: "待回复" sits at
  // position 1 but has the value 0.
  const [condition, setCondition] = useState(0)
  // The values are of mixed type, an empty string for "全部" and numbers for the rest, and they go
  // to the drop-down as they are. The order matters, since `condition` points into this array.
  const conditions = useRef([
    new SortCondition('全部', '', true),
    new SortCondition('待回复', 0),
    new SortCondition('已回复', 1),
  ]).current

  // Pairs of label and handler. The label doubles as the React key, so two buttons must not share
  // one. The array is rebuilt on each render, which keeps `context` and `imageUrl` in the handlers
  // current. Handlers that start a promise discard it with `void`, as the button expects no return
  // value.
  const buttons: [string, () => void][] = [
    [
      '提示框',
      () =>
        void CommonUtils.alert(context, '预约成功，请保持电话畅通', {
          // Confirming reports through this callback, while the `then` below writes only when the
          // promise gives `undefined`. A confirmed alert therefore has to resolve to something
          // else, or the back-key text could replace this one.
          callBack: () => setResult('提示框：已确定'),
        }).then((r) => r === undefined && setResult('提示框：返回键关闭')),
    ],
    [
      '确认框',
      () =>
        void CommonUtils.confirm(context, '确定要取消这条预约吗？', () => setResult('确认框：确定'), {
          // With this callback the dialog has three distinguishable endings: confirm, cancel, and
          // a dismissal that runs neither callback and is recognised by the `undefined` result.
          cancelCallBack: () => setResult('确认框：取消'),
        }).then((r) => r === undefined && setResult('确认框：返回键关闭')),
    ],
    ['权限提示框', () => void DialogUtil.showBaseDialog(context)],
    [
      '加载框',
      () => {
        // The handle is kept so that the timer closes this dialog through its own route, without
        // asking the navigator for whatever is on top by then.
        const loading = CommonUtils.showLoading(context)
        // No work runs behind the sample dialog, so a fixed 1.5 seconds takes the place of a
        // request's duration.
        setTimeout(() => loading.pop(), 1500)
      },
    ],
    ['轻提示', () => CommonUtils.showToast('网络错误')],
    ['蓝色提示', () => showPlainToast('请安装高德地图', { backgroundColor: '#2196F3', fontSize: 16 })],
    ['空页面', () => void context.navigator.push({ kind: 'page', name: 'kit_empty', build: () => <EmptyPage /> })],
    [
      '列表选择',
      () =>
        void listPicker(context, FLOORS, (s) => setFloor(s[0]), theme).then((i) =>
          setResult(i === undefined ? '列表选择：未选择' : `列表选择：${FLOORS[i]}`),
        ),
    ],
    ['图片预览', () => void CommonUtils.previewImage(context, imageUrl)],
    ['关于我们', () => void context.navigator.push({ kind: 'page', name: 'about', build: () => <AboutPage /> })],
  ]

  // The app bar stays outside the scrolling `div`, so it does not move with the content. That
  // `div` needs `minHeight: 0` beside `flex: 1`: a flex item otherwise refuses to become smaller
  // than its content, and `overflowY` would have nothing to scroll.
  return (
    <>
      {CommonUtils.getAppBar('组件一览')}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#F2F2F2', paddingBottom: 24 }}>
        <Section title="弹窗与页面">
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, padding: 15 }}>
            {buttons.map(([label, onPress]) => (
              <XFlatButton key={label} onPress={onPress} padding="5px 14px" textStyle={{ fontSize: 15 }}>
                {label}
              </XFlatButton>
            ))}
          </div>
          <div style={{ padding: '0 15px 15px', fontSize: 13, color: '#909090' }} data-testid="kit-result">
            {result || '点击上方按钮查看效果'}
          </div>
        </Section>

        <Section title="顶部栏">
          <Caption>CommonAppBar（44 高）</Caption>
          <CommonAppBar title="预约详情" />
          <Caption>CommonAppBar（92 高，带标签栏）</Caption>
          <CommonAppBar
            height={92}
            title="我的订单"
            bottom={
              <div style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
                {['全部', '待付款', '待发货', '已完成'].map((t, i) => (
                  <span
                    key={t}
                    style={{
                      fontSize: 15,
                      color: '#fff',
                      opacity: i === 0 ? 1 : 0.7,
                      borderBottom: i === 0 ? '2px solid #fff' : '2px solid transparent',
                      paddingBottom: 4,
                    }}
                  >
                    {t}
                  </span>
                ))}
              </div>
            }
          />
          <Caption>CustomAppBar（自选颜色）</Caption>
          <CustomAppBar
            title="我的"
            background="#3C7D52"
            actions={[
              <AppBarAction key="set" label="设置">
                设置
              </AppBarAction>,
            ]}
          />
          <Caption>SearchAppBarWidget（每次输入 500 毫秒后搜索）</Caption>
          <SearchAppBarWidget
            height={44}
            type={1}
            hintText="搜索商品名称"
            focusNode={focus}
            controller={controller}
            inputFormatters={[lengthLimitingFormatter(50)]}
            onEditingComplete={() => setResult(`搜索完成：${controller.text}`)}
            onSearch={() => setSearches((s) => [...s, controller.text])}
            actions={[
              <AppBarAction key="search" label="搜索" onPress={() => setResult(`搜索：${controller.text}`)}>
                搜索
              </AppBarAction>,
            ]}
          />
          <div style={{ padding: '8px 15px 12px', fontSize: 13, color: '#909090' }} data-testid="kit-searches">
            已搜索 {searches.length} 次{searches.length > 0 ? `，最近：「${searches[searches.length - 1]}」` : ''}
          </div>
        </Section>

        <Section title="表单行">
          <FormItemLine
            label="联系人"
            required
            input={
              <input
                style={inputStyle}
                value={contact}
                placeholder="请输入联系人"
                onChange={(e) => setContact(e.target.value)}
              />
            }
          />
          <FormItemLine label="联系电话" input={<input style={inputStyle} placeholder="请输入联系电话" />} />
          <FormItemLine
            label="楼层"
            required
            input={
              <div
                onClick={() => void listPicker(context, FLOORS, (s) => setFloor(s[0]), theme)}
                style={{ cursor: 'pointer' }}
              >
                <FormPickerValue value={floor === undefined ? undefined : FLOORS[floor]} hint="请选择楼层" />
              </div>
            }
          />
          <div style={{ paddingLeft: 15, background: '#fff' }}>
            <FormItemLine2 label="所属社区" input={<FormPickerValue value="阳光花园社区" hint="请选择社区" />} />
          </div>
          <FormItemColumn
            label="备注说明"
            required={false}
            input={
              <textarea
                rows={3}
                placeholder="请输入备注说明"
                style={{ ...inputStyle, resize: 'none', fontSize: 15, lineHeight: 1.5 }}
              />
            }
          />
          <FormItemColumn
            label="物品图片"
            required
            input={
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 5 }}>
                {pictures.map((p, i) => (
                  <ImagePicked
                    // biome-ignore lint/suspicious/noArrayIndexKey: sample tiles
                    key={i}
                    url={p}
                    index={i}
                    onDelete={(index) => setPictures((list) => list.filter((_, k) => k !== index))}
                  />
                ))}
              </div>
            }
          />
        </Section>

        <Section title="信息行">
          <div style={{ padding: '10px 15px 15px' }}>
            <SmallFieldLine label="预约类型" value="大件垃圾" />
            <SmallFieldLine label="预约地址" value="浙江省杭州市西湖区文三路阳光花园小区12幢2单元1102室（东门进）" />
            <SmallFieldWidget label="留言状态" value={<BigTagItem text="待回复" backgroundColor="#F8AC59" />} />
            <MiddleFieldLine label="联系电话" value="13800000001" />
          </div>
        </Section>

        <Section title="详情区块">
          <DetailSection title="预约信息">
            <SmallFieldLine label="预约时间" value="2024-05-18 上午 9:00-12:00" />
            <SmallFieldLine label="联系人" value="张三" />
            <SmallFieldLine label="备注" value="门口有台阶，请带推车" />
          </DetailSection>
        </Section>

        <Section title="按钮">
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, padding: 15, alignItems: 'center' }}>
            <XFlatButton onPress={() => setResult('按钮：XFlatButton')}>确定</XFlatButton>
            <XFlatButton color="#1C84C6" onPress={() => setResult('按钮：蓝色')}>
              查看
            </XFlatButton>
            <XFlatButton>不可用</XFlatButton>
            <XRaisedButton color="#F8AC59" onPress={() => setResult('按钮：XRaisedButton')}>
              去支付
            </XRaisedButton>
            <XRaisedButton color="#2D6540" radius={4} onPress={() => setResult('按钮：绿色')}>
              去兑换
            </XRaisedButton>
          </div>
        </Section>

        <Section title="分隔与标签">
          <div style={{ display: 'flex', gap: 8, padding: 15, alignItems: 'center' }}>
            <BigTagItem text="待确认" backgroundColor="#F8AC59" />
            <BigTagItem text="待上门" backgroundColor="#1C84C6" />
            <BigTagItem text="已完成" backgroundColor="#2D6540" />
            <BigTagItem text="已取消" backgroundColor="#9E9E9E" />
            <BigTagItem text="" backgroundColor="#ED5565" />
          </div>
          <Separator />
          <div style={{ padding: 15, fontSize: 13, color: '#909090' }}>上方为 10 高的分隔带</div>
        </Section>

        <Section title="下拉选项">
          <DropDownMenuList
            items={conditions.map((c) => ({ text: c.name ?? '', value: c.value }))}
            selected={condition}
            onSelect={(c, i) => {
              // Shows the item's text, which the mapping above took from the condition's `name`,
              // with an empty string where there is none.
              setResult(`下拉选项：${c.text}`)
              // Stores the index because `selected` is fed from it. Storing `c.value` instead
              // would turn a pick of "待回复" (value 0) into position 0, which is "全部".
              setCondition(i)
            }}
          />
        </Section>

        <Section title="时间线">
          <div style={{ padding: '15px 15px 0' }}>
            <TimelineComponent
              lineColor={ColorUtil.fromHex('#cccccc')}
              highlightFirst
              items={[
                {
                  day: '05-18',
                  time: '14-05',
                  title: '已签收',
                  remark: '您的订单已由服务点签收，感谢使用',
                  description: '',
                },
                { day: '05-17', time: '09-30', title: '运输中', remark: '商品已到达西湖区服务点', description: '' },
                { day: '05-16', time: '18-12', title: '已发货', remark: '商家已发货', description: '' },
              ]}
            />
          </div>
        </Section>

        <Section title="空页面">
          <div style={{ height: 260 }}>{CommonUtils.getEmptyWidget('暂无预约记录哦~')}</div>
        </Section>

        <Section title="列表加载">
          {CommonUtils.getClassicalFooter()(true, false, () => {})}
          {CommonUtils.getClassicalFooter()(false, true, () => setResult('列表加载：重试'))}
          {CommonUtils.getClassicalFooter()(false, false, () => {})}
        </Section>

        <Section title="底部栏">
          <div style={{ padding: '20px 0 0', background: '#F2F2F2' }}>
            <BottomBar>
              <XFlatButton style={{ width: 'calc(100% - 30px)', height: 44 }} onPress={() => setResult('提交预约')}>
                提交预约
              </XFlatButton>
            </BottomBar>
          </div>
        </Section>
      </div>
    </>
  )
}
