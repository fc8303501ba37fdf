/*
 * Shows the app's how-to in a modal: fixed text in notices and numbered steps, with a few values
 * filled in from the configuration. The outer component only frames the content and leaves opening
 * and closing to its caller. The content reads the configuration while rendering and is put
 * together from small layout helpers, without any state or effects. The text quotes button labels,
 * menu paths and folder names from the app, the extensions and other sites, so it has to be edited
 * by hand when those change.
 */
import type { ReactNode } from 'react';
import { Coins, Download, Info, Smartphone, TriangleAlert } from 'lucide-react';
import { extensionsArchiveUrl, getConfig } from '../config';
import { GuideStep } from './GuideStep';
import { Modal } from '../ui/Modal';

interface Props {
  /**
   * Passed straight to the modal; the guide keeps no state of its own about being open.
   */
  open: boolean;
  onClose: () => void;
}

/**
 * Marks text to be typed or recognised literally, such as a host or a folder name. The size is in
 * em, so it follows the text around it.
 */
function Code({ children }: { children: ReactNode }) {
  return (
    <code className="rounded bg-slate-100 px-1.5 py-0.5 font-mono text-[0.85em] text-slate-800 dark:bg-slate-800 dark:text-slate-200">
      {children}
    </code>
  );
}

/**
 * The browser numbers these items, so one can be added or moved without touching the rest. The
 * large steps differ: each GuideStep gets its number by hand.
 */
function Steps({ children }: { children: ReactNode }) {
  return <ol className="list-decimal space-y-1.5 pl-5 marker:text-slate-400">{children}</ol>;
}

/**
 * Also used inside an item of Steps for alternatives or checks that have no order. As a list it
 * cannot stand inside a paragraph element; put it beside one.
 */
function Bullets({ children }: { children: ReactNode }) {
  return <ul className="list-disc space-y-1 pl-5 marker:text-slate-400">{children}</ul>;
}

/**
 * Built from div elements, so it belongs in a list item or beside a paragraph, not within one,
 * where HTML does not allow a div. The icon is kept from shrinking when the text wraps over
 * several lines.
 */
function Warning({ children }: { children: ReactNode }) {
  return (
    <div className="mt-1.5 flex gap-2 rounded-lg border border-amber-200 bg-amber-50 px-3 py-2 text-amber-800 dark:border-amber-500/30 dark:bg-amber-500/10 dark:text-amber-200">
      <TriangleAlert aria-hidden className="mt-0.5 size-4 shrink-0" />
      <div>{children}</div>
    </div>
  );
}

/**
 * The class names are written out in full because Tailwind finds them by scanning the source text;
 * names assembled from a tone at run time would get no styles. The keys also serve as the list of
 * permitted tones, so an entry added here can be used at once.
 */
const NOTICE_TONES = {
  accent:
    'border-blue-200 bg-blue-50 text-blue-900 dark:border-blue-500/30 dark:bg-blue-500/10 dark:text-blue-100',
  amber:
    'border-amber-200 bg-amber-50 text-amber-900 dark:border-amber-500/30 dark:bg-amber-500/10 dark:text-amber-100',
  sky: 'border-sky-200 bg-sky-50 text-sky-900 dark:border-sky-500/30 dark:bg-sky-500/10 dark:text-sky-100',
} as const;

interface NoticeProps {
  /**
   * Taken from the table's keys, so a misspelt tone fails type checking and does not end up as the
   * class name undefined.
   */
  tone: keyof typeof NOTICE_TONES;
  icon: ReactNode;
  title: string;
  children: ReactNode;
}

/**
 * A coloured box for information that stands outside the numbered sequence. Its heading is an h3
 * like that of GuideStep, which keeps notices and steps on one level for screen readers.
 */
function Notice({ tone, icon, title, children }: NoticeProps) {
  return (
    <section className={`rounded-xl border p-4 text-sm leading-relaxed ${NOTICE_TONES[tone]}`}>
      <h3 className="mb-1.5 flex items-center gap-2 font-semibold">
        {icon}
        {title}
      </h3>
      <div className="space-y-2">{children}</div>
    </section>
  );
}

/** The fixed how-to: prerequisites, costs, the extensions, both imports, the home screen. */
export function HelpGuideDialog({ open, onClose }: Props) {
  // The content is a component of its own, so its configuration is read when the modal renders its
  // children, not whenever this wrapper renders.
  return (
    <Modal open={open} title="使用教程" onClose={onClose} size="2xl">
      <GuideContent />
    </Modal>
  );
}

/**
 * The order carries meaning: the extensions installed in step 1 add the page buttons that steps 2
 * and 3 tell the reader to press. A step inserted in between needs the later number props changed,
 * along with any text that relies on the order.
 */
function GuideContent() {
  // Read during rendering and not when the module loads, so the configuration has to be ready only
  // by the time the guide is shown. The hosts and the contact appear as plain text, not as links.
  const { operatorContactId, portalHost, moodleHost, appHost } = getConfig();
  // When this is empty, the download button is left out, but the sentence about downloading the
  // archive and the steps after it remain.
  const archive = extensionsArchiveUrl();

  // Prerequisites and costs come before step 1, so the reader learns of the browser requirement
  // and the charges before installing anything. The optional parts, uploading course files and the
  // home screen, come last.
  return (
    <div className="space-y-6">
      <Notice tone="accent" icon={<Info aria-hidden className="size-4" />} title="前置要求">
        <p>
          请使用 <strong>Edge</strong> 或 <strong>Chrome</strong>{' '}
          浏览器打开本网站。本教程需要以“加载已解压的扩展程序”的方式安装扩展，Safari、Firefox
          等其他浏览器不支持这种方式。
        </p>
      </Notice>

      <Notice tone="amber" icon={<Coins aria-hidden className="size-4" />} title="费用与初始额度">
        <p>
          AI 解析（Moodle 扫描、课件上传、快速添加、粘贴课程表）按输入内容的大小从账户余额扣费，以{' '}
          <strong>USD（美元）</strong> 计价，每次解析约 <strong>$0.01–$0.30</strong>。
        </p>
        <Bullets>
          <li>
            新用户使用邀请码可获得 <strong>$1.00</strong>{' '}
            初始额度，每个账号限一次，在「右上角账户菜单 → 兑换邀请码」中输入。
          </li>
          <li>
            余额不足时，添加开发者微信 <Code>{operatorContactId}</Code>{' '}
            申请充值，按当日汇率折算为人民币，通过微信或支付宝转账。
          </li>
          <li>不使用 AI 的功能（课程表导入、手动新建 / 编辑 / 删除、查看日历）全部免费。</li>
        </Bullets>
      </Notice>

      <GuideStep number={1} title="下载并安装浏览器扩展">
        <Steps>
          <li>
            下载 7z 格式的扩展压缩包。
            {archive && (
              <div className="mt-2">
                <a
                  href={archive}
                  download
                  className="inline-flex items-center gap-2 rounded-lg bg-blue-500 px-3 py-1.5 text-sm font-semibold text-white hover:bg-blue-600"
                >
                  <Download aria-hidden className="size-4" />
                  下载扩展包 (.7z)
                </a>
              </div>
            )}
          </li>
          <li>
            用 7-Zip、WinRAR、Bandizip 等解压软件解压，得到 <Code>quorel</Code> 和{' '}
            <Code>moodle</Code> 两个文件夹。
          </li>
          <li>
            打开浏览器的扩展管理页面：
            <Bullets>
              <li>
                Edge：在地址栏输入 <Code>edge://extensions</Code>
              </li>
              <li>
                Chrome：在地址栏输入 <Code>chrome://extensions</Code>
              </li>
            </Bullets>
          </li>
          <li>打开页面右上角的「开发者模式」。</li>
          <li>点击「加载已解压的扩展程序」。</li>
          <li>
            先选择 <Code>quorel</Code> 文件夹；加载完成后，再用同样的方法加载 <Code>moodle</Code>{' '}
            文件夹。
          </li>
          <li>确认两个扩展都显示为已启用后，继续下一步。</li>
        </Steps>
      </GuideStep>

      <GuideStep number={2} title="导入课程表（Quorel）">
        <Steps>
          <li>
            打开教务系统 <Code>{portalHost}</Code>，用学生账号登录。
          </li>
          <li>
            在顶部菜单中依次选择 <strong>Basic Info.</strong> → <strong>Course List</strong>。
          </li>
          <li>
            确认选中的是正确的学期（例如 <Code>2026/04</Code>）。
          </li>
          <li>点击页面右下角的「导入到 Rirarevi App」按钮——这是扩展添加的蓝色悬浮按钮。</li>
          <li>浏览器会自动打开本应用的导入页面，并带上课程表数据。</li>
          <li>核对识别出的课程信息（课程代码、时间、教室），有错误的地方手动修改。</li>
          <li>确认无误后保存。</li>
        </Steps>
      </GuideStep>

      <GuideStep number={3} title="导入 DDL（Moodle）">
        <Steps>
          <li>
            打开 Moodle <Code>{moodleHost}</Code>，用学生账号登录。
          </li>
          <li>在顶部菜单中选择「我的课程」。</li>
          <li>把课程列表左下角的显示筛选设为「所有」，以免漏掉较早或较晚的课程。</li>
          <li>点击页面右下角的「导入 DDL」按钮——这是扩展添加的悬浮按钮。</li>
          <li>弹窗会列出所有课程，先取消勾选不属于本学期的课程。</li>
          <li>
            在每门课程下，勾选可能包含截止日期信息的文件，其余的取消勾选。例如勾选{' '}
            <Code>Assignment</Code>、<Code>Quiz</Code>、<Code>Exam</Code>、<Code>Syllabus</Code>、
            <Code>Course Plan</Code>、<Code>Overview</Code>，取消勾选 <Code>Lecture slides</Code>、
            <Code>Solutions</Code>。
            <Warning>AI 自动勾选的结果不一定准确，进入下一步之前请逐一手动核对。</Warning>
          </li>
          <li>点击「下载并继续」。</li>
          <li>
            所选文件会逐个串行下载并解析（不会并行，以免 API 过载），请耐心等待，不要关闭页面。
          </li>
          <li>
            逐条检查解析出的 DDL。
            <Warning>
              请特别留意<strong>课程代码</strong>：AI 偶尔会把 DDL 归到错误的课程下。
            </Warning>
            <Bullets>
              <li>核对截止日期、时间和类型。</li>
              <li>删除或修改有误的条目。</li>
            </Bullets>
          </li>
          <li>确认无误后保存导入结果。</li>
        </Steps>
      </GuideStep>

      <GuideStep number={4} title="课件上传（可选）">
        <p>
          如果还有包含作业或考试信息的 PDF、Word 或图片课件，可以在「导入 → 课件」标签页上传，AI
          会尝试从中找出日期和截止时间。
        </p>
        <p className="text-slate-500 dark:text-slate-400">
          这一步不是必需的：Moodle 导入通常已经覆盖了大部分 DDL，课件上传只是补充来源。
        </p>
      </GuideStep>

      <Notice
        tone="sky"
        icon={<Smartphone aria-hidden className="size-4" />}
        title="添加到手机桌面（可选）"
      >
        <p>
          在手机浏览器中打开 <Code>{appHost}</Code> 并添加到主屏幕，之后就能像 App
          一样全屏使用，没有浏览器的地址栏和工具栏。
        </p>
        <div className="grid gap-3 sm:grid-cols-3">
          <div>
            <p className="font-semibold">iPhone（Safari）</p>
            <Steps>
              <li>点击底部中间的分享按钮（方框加箭头）</li>
              <li>向下滑动，选择「添加到主屏幕」</li>
              <li>点击「添加」</li>
            </Steps>
          </div>
          <div>
            <p className="font-semibold">Android（Chrome）</p>
            <Steps>
              <li>点击右上角的三点菜单</li>
              <li>选择「添加到主屏幕」或「安装应用」</li>
              <li>点击「安装」</li>
            </Steps>
          </div>
          <div>
            <p className="font-semibold">Android（Edge）</p>
            <Steps>
              <li>点击底部的三点菜单</li>
              <li>选择「添加到手机」</li>
              <li>点击「安装」</li>
            </Steps>
          </div>
        </div>
      </Notice>
    </div>
  );
}
