// The web pages under /site: the agreements and the invitation page.
import { escapeHtml, pageHtml } from './page_layout';

/** Links to this host are in-page events: the app's web view never loads them. */
export const eventMarkerHost = 'app-event.invalid';

interface Section {
  heading: string;
  paragraphs: string[];
}

/**
 * Title, headings and paragraphs are passed as plain text and escaped here, so markup in them
 * would show as characters. The date goes in as it stands, so it has to be a literal like those
 * below. The title reaches pageHtml unescaped because pageHtml escapes it for the title element
 * itself.
 */
function agreement(title: string, updated: string, sections: Section[]): string {
  // Sections become a flat run of headings and paragraphs inside one card; a section without
  // paragraphs leaves just its heading.
  const body = sections.map((s) => `<h2>${escapeHtml(s.heading)}</h2>${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`).join('');
  return pageHtml(title, `<h1>${escapeHtml(title)}</h1><p class="muted">更新日期：${updated}</p><div class="card">${body}</div>`);
}

const privacyPolicy = () =>
  agreement('隱私政策', '2025 年 1 月 1 日', [
    {
      heading: '一、我們收集的資訊',
      paragraphs: [
        '為了提供短劇播放、追劇與觀看紀錄等服務，我們會收集裝置識別碼、系統版本、裝置型號與 App 版本等必要資訊。',
        '當您綁定臉書帳號時，我們僅取得您的公開名稱與帳號識別碼，不會取得您的密碼。',
      ],
    },
    {
      heading: '二、資訊的使用',
      paragraphs: ['我們使用上述資訊來維持登入狀態、同步觀看進度、推薦您可能喜歡的短劇，以及改善服務品質。'],
    },
    {
      heading: '三、資訊的保存與保護',
      paragraphs: ['您的資料保存在受保護的伺服器上，並採取合理的技術措施防止未經授權的存取、使用或洩漏。'],
    },
    {
      heading: '四、您的權利',
      paragraphs: ['您可以隨時修改暱稱與頭像，亦可依照《註銷政策》申請註銷帳號並刪除個人資料。'],
    },
  ]);

const userAgreement = () =>
  agreement('用戶協議', '2025 年 1 月 1 日', [
    {
      heading: '一、服務內容',
      paragraphs: ['本平台提供短劇與精彩片段的線上觀看服務。所有劇集對所有用戶開放觀看。'],
    },
    {
      heading: '二、帳號',
      paragraphs: [
        '首次使用時，系統會以您的裝置自動建立訪客帳號；您也可以綁定臉書帳號，以便在其他裝置上繼續使用。',
        '請妥善保管您的裝置與帳號，因個人保管不當造成的損失由您自行承擔。',
      ],
    },
    {
      heading: '三、使用規範',
      paragraphs: ['您發表的評論與反饋不得含有違法、侵權、騷擾或廣告內容，否則我們有權刪除相關內容。'],
    },
    {
      heading: '四、智慧財產權',
      paragraphs: ['平台上的劇集、圖片與文字等內容受著作權法保護，未經授權不得轉載或用於商業用途。'],
    },
  ]);

const logoffProtocol = () =>
  agreement('註銷政策', '2025 年 1 月 1 日', [
    {
      heading: '一、註銷前請確認',
      paragraphs: ['帳號註銷後，您的追劇清單、觀看紀錄、收藏、簽到紀錄與評論將被永久刪除，且無法恢復。'],
    },
    {
      heading: '二、申請方式',
      paragraphs: ['請在「我的」頁面的「意見反饋」中提交註銷申請，並註明您的用戶 ID。我們會在 15 個工作天內完成處理。'],
    },
    {
      heading: '三、註銷後',
      paragraphs: ['註銷完成後，同一裝置再次開啟 App 時將建立新的訪客帳號。'],
    },
  ]);

function invitePage(base: string): string {
  // The .invalid ending is reserved and never resolves, so in an ordinary browser this link
  // reaches no server.
  const eventLink = `https://${eventMarkerHost}/track?event=invite_rules`;
  const shareLink = `${base}/site/invite?token=share`;
  return pageHtml(
    '邀請好友',
    `<div class="hero"><h1>邀請好友一起追劇</h1><p>好友透過你的邀請安裝 App，雙方都能獲得簽到加碼獎勵</p></div>
<div class="card">
<h2>如何邀請</h2>
<ol><li>點擊下方「立即邀請」按鈕</li><li>選擇分享到臉書、Twitter 或其他 App</li><li>好友安裝並開啟 App 後即完成邀請</li></ol>
<a class="button" href="${escapeHtml(shareLink)}">立即邀請</a>
<p class="muted">查看 <a href="${escapeHtml(eventLink)}">活動規則</a></p>
</div>`,
  );
}

/** The HTML of a page, or undefined for an unknown path. */
export function sitePage(path: string, base: string): string | undefined {
  // Paths are compared whole and case-sensitively, so the caller must strip the query first:
  // /site/invite matches, while /site/invite?token=share or a trailing slash gives undefined. Only
  // the invitation page uses the base.
  switch (path) {
    case '/site/privacy-policy':
      return privacyPolicy();
    case '/site/user-agreement':
      return userAgreement();
    case '/site/logoff-protocol':
      return logoffProtocol();
    case '/site/invite':
      return invitePage(base);
    default:
      return undefined;
  }
}
