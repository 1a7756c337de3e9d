/*
 * Keeps the texts of the legal pages as data and turns one page into the markup of its body. The
 * table holds plain text, since legalPageBody escapes each string as it wraps it in a tag; markup
 * written into an entry would show up literally. The title is not part of the returned body, so
 * the caller has to place it.
 */
import { escapeHtml } from './html';

// The user agreement, privacy policy and disclaimer of the app, in our own words.

interface Section {
  heading: string;
  /**
   * Each entry becomes a paragraph element of its own; a line break inside an entry would show
   * only as a space.
   */
  paragraphs: readonly string[];
}

export interface LegalPage {
  title: string;
  /**
   * Display text, printed as it stands after the label. Nothing derives it from the content, so it
   * has to be changed by hand along with the wording.
   */
  updated: string;
  intro: string;
  sections: readonly Section[];
}

const product = '澜星启学';

/**
 * The keys are file names including ".html". The type accepts any string as a key, so the compiler
 * does not flag a name that is absent, such as "terms.html", which gives undefined at run time.
 * Section numbers are part of the headings, so inserting a section means renumbering those after
 * it.
 */
export const legalPages: Readonly<Record<string, LegalPage>> = {
  'user-agreement.html': {
    title: '用户协议',
    updated: '2025 年 1 月 1 日',
    intro: `欢迎使用${product}。${product}是一款陪伴 3 到 8 岁孩子学习的应用，请家长在使用前仔细阅读本协议。注册、登录或使用本应用，即表示您已阅读并同意本协议。`,
    sections: [
      {
        heading: '一、账号',
        paragraphs: [
          '本应用的账号应由孩子的家长或其他监护人注册和管理。请妥善保管账号和密码，不要转借他人使用。',
          '如发现账号被他人使用，请及时修改密码并联系客服。',
        ],
      },
      {
        heading: '二、课程与服务',
        paragraphs: [
          '我们提供小班、中班、大班、一年级和二年级等阶段的学习课程、互动游戏和学习报告。部分课程需要购买后学习，价格以购买页面显示为准。',
          '我们会不断改进课程内容，个别课程的安排可能会调整，调整前会在应用内告知。',
        ],
      },
      {
        heading: '三、使用规范',
        paragraphs: [
          '请勿复制、传播课程内容用于商业用途，请勿利用本应用从事违反法律法规的活动。',
          '上传头像、意见反馈中的图片时，请不要上传与学习无关或侵犯他人权利的内容。',
        ],
      },
      {
        heading: '四、学习币与订单',
        paragraphs: [
          '学习币仅可在本应用内购买课程使用，不能兑换现金，也不能转让给其他账号。',
          '订单的退款按照购买页面的说明和相关法律规定处理。',
        ],
      },
      {
        heading: '五、协议的变更',
        paragraphs: ['本协议如有更新，我们会在应用内提示。更新后继续使用本应用，视为您同意更新后的协议。'],
      },
    ],
  },
  'privacy-policy.html': {
    title: '隐私政策',
    updated: '2025 年 1 月 1 日',
    intro: `${product}非常重视孩子和家长的个人信息保护。本政策说明我们收集哪些信息、为什么收集以及如何保护这些信息。`,
    sections: [
      {
        heading: '一、我们收集的信息',
        paragraphs: [
          '注册和登录时的手机号；家长填写的孩子昵称、生日、性别、年级和所在地区；上传的头像图片。',
          '学习过程中的课程进度、游戏成绩和录音测评得分，用于生成学习报告。',
          '设备型号、系统版本和应用版本，用于保证应用正常运行和排查问题。',
        ],
      },
      {
        heading: '二、信息的使用',
        paragraphs: [
          '这些信息只用于提供学习服务：安排课程、记录学习进度、展示学习报告和改进课程。',
          '我们不会把孩子的信息用于广告推送，也不会出售给任何第三方。',
        ],
      },
      {
        heading: '三、录音与图片',
        paragraphs: [
          '跟读游戏中的录音只用于当次的发音测评，测评完成后不会保存录音原文件。',
          '头像和反馈图片保存在我们的存储服务中，只用于展示头像和处理您的反馈。',
        ],
      },
      {
        heading: '四、信息的保护与删除',
        paragraphs: [
          '我们采取访问控制等措施保护您的信息，只有提供服务所必需的人员才能接触这些信息。',
          '您可以在应用内修改孩子资料，也可以申请注销账号；注销后我们会删除或匿名化处理账号的个人信息。',
        ],
      },
      {
        heading: '五、儿童个人信息',
        paragraphs: ['孩子的个人信息应由家长填写。家长对孩子的信息有任何疑问，可以随时通过客服与我们联系。'],
      },
    ],
  },
  'disclaimer.html': {
    title: '免责声明',
    updated: '2025 年 1 月 1 日',
    intro: `请在使用${product}前阅读以下声明。`,
    sections: [
      {
        heading: '一、学习效果',
        paragraphs: [
          '课程、游戏、测评和学习报告是帮助孩子学习的参考，孩子的学习效果因人而异，我们不对具体的学习成绩作出保证。',
          '专业测评的结果只反映家长当时的作答，仅供选择课程时参考。',
        ],
      },
      {
        heading: '二、使用时长',
        paragraphs: ['请家长合理安排孩子使用电子设备的时间，建议每次学习不超过 20 分钟，并注意用眼卫生。'],
      },
      {
        heading: '三、服务中断',
        paragraphs: ['因网络、设备或系统维护等原因造成的服务暂时中断，我们会尽快恢复，由此造成的不便敬请谅解。'],
      },
      {
        heading: '四、第三方内容',
        paragraphs: ['应用内可能包含第三方提供的服务（如支付、分享），这些服务由相应的第三方负责。'],
      },
    ],
  },
};

export function legalPageBody(page: LegalPage): string {
  // Sections and paragraphs keep their order in the table. The disclaimer, with four sections of
  // 2, 1, 1 and 1 paragraphs, gives four headings and five paragraphs here; the date and the
  // introduction are added below.
  const sections = page.sections
    .map(
      (section) =>
        `<h2>${escapeHtml(section.heading)}</h2>\n` +
        section.paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('\n'),
    )
    .join('\n');
  return [
    `<p class="note">更新日期：${escapeHtml(page.updated)}</p>`,
    `<p>${escapeHtml(page.intro)}</p>`,
    sections,
  ].join('\n');
}
