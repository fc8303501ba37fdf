/*
 * Presents the terms of use as fixed text in a modal. It has no state of its own: AuthScreen opens
 * it by mounting it and closes it by unmounting it from `onClose`.
 */
import { Modal } from '../ui/Modal';

interface Props {
  /**
   * The parent has to stop rendering the dialog in this callback, because `open` is fixed to true
   * below.
   */
  onClose: () => void;
}

/**
 * Must stay a named export, as AuthScreen's dynamic import picks it from the module by this name.
 */
export function TermsDialog({ onClose }: Props) {
  // The text is capped at 80% of the viewport height and scrolls within its box. Its statements on
  // billing, storage and outside services describe the application's behaviour, so a change to
  // those needs a matching change here.
  return (
    <Modal open title="使用条款" onClose={onClose} size="lg">
      <div className="max-h-[80vh] space-y-4 overflow-y-auto text-sm leading-relaxed text-slate-600 dark:text-slate-300">
        <p>
          Velka Rirarevi
          是由个人开发者为本校学生开发的课程日程管理工具，用于整理课程表、作业、小测与考试安排，并集成
          AI 辅助解析课件与课程表的功能。
        </p>
        <section className="space-y-2">
          <h3 className="font-semibold text-slate-800 dark:text-slate-100">主要功能</h3>
          <ul className="list-disc space-y-1 pl-5">
            <li>学期课程表、日历以及作业与考试时间线；</li>
            <li>从 Quorel 与 Moodle 一键导入课程与事项；</li>
            <li>AI 辅助解析课件（PDF、PPT、Word、图片），提取需要提交或参加的考核事项；</li>
            <li>通过 Supabase 云端数据库在多设备间同步。</li>
          </ul>
        </section>
        <section className="space-y-2">
          <h3 className="font-semibold text-slate-800 dark:text-slate-100">费用说明</h3>
          <p>
            基础功能免费使用。AI 解析按实际 API
            成本计费，约为服务商成本的两倍，用于覆盖代理服务器与运营开销；以美元计价，从预付余额中扣除。充值与扣费记录可在账户中查询。
          </p>
        </section>
        <section className="space-y-2">
          <h3 className="font-semibold text-slate-800 dark:text-slate-100">免责声明</h3>
          <p>
            本项目为个人非商业项目，没有公司主体，也未经法律审核。开发者会尽力保障数据安全（密码加密存储，课程数据仅本人可见），
            <strong className="font-semibold text-slate-800 dark:text-slate-100">
              但不对数据丢失、服务中断、AI 解析错误或其他问题承担任何责任，使用即表示接受本条款。
            </strong>
          </p>
          <p>
            数据存储于 Supabase，AI 解析由 Anthropic Claude
            完成，这是本应用使用的两项外部服务；数据不会提供给任何其他方，也不会用于任何商业用途。
          </p>
          <p>充值金额用于支付 API 与运营成本，不予退还；如遇严重的服务问题，可与开发者协商处理。</p>
          <p>如不能接受以上条款，请不要使用本应用。</p>
        </section>
      </div>
    </Modal>
  );
}
