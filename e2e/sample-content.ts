// What the sample content (content/base/json/) puts on screen, written out by hand from its files,
// so that a fault in the app's own ordering, filtering or routing fails the tests.

interface Title {
  tc: string;
  en: string;
}

/**
 * The left menu: the children of folder 57 marked showAtMenu "1", in the order of its
 * subFolderIdList, with the screen each opens (or the web address it hands to the browser).
 */
export const LEFT_MENU: Array<{ idpk: string; label: Title; tag: string | null; url: Title | null }> = [
  { idpk: '101', label: { tc: '考試簡介', en: 'About QORVA' }, tag: 'app-page', url: null },
  { idpk: '27', label: { tc: '我的考試日程', en: 'My Exam Schedule' }, tag: 'app-admission-disclaimer', url: null },
  { idpk: '102', label: { tc: '最新消息', en: 'Latest News' }, tag: 'app-news-list', url: null },
  { idpk: '103', label: { tc: '准考證已發出', en: 'Admission Forms Issued' }, tag: 'app-news', url: null },
  { idpk: '104', label: { tc: '考試時間表', en: 'Exam Timetable' }, tag: 'app-exam-calendar', url: null },
  { idpk: '105', label: { tc: '試場一覽', en: 'Exam Centres' }, tag: 'app-exam-region', url: null },
  { idpk: '106', label: { tc: '考生手冊', en: 'Candidate Handbook' }, tag: 'app-folder', url: null },
  {
    idpk: '107',
    label: { tc: '晴川考官方網站', en: 'QORVA Official Website' },
    tag: null,
    url: { tc: 'https://www.example.org/qorva/tc/', en: 'https://www.example.org/qorva/en/' },
  },
  { idpk: '108', label: { tc: '常見問題', en: 'FAQ' }, tag: 'app-folder', url: null },
  { idpk: '109', label: { tc: '聯絡我們', en: 'Contact Us' }, tag: 'app-page', url: null },
];

/**
 * The home grid: the children of folder 57 marked showAtHome "1". Folder 110 is missing from the
 * parent's subFolderIdList, so it comes first. Titles as the tile's button reads them (a line feed
 * reads as a space); `twoLines` marks the title with a line feed.
 */
export const HOME_TILES: Array<{ idpk: string; styleClass: string; name: Title; twoLines?: true }> = [
  { idpk: '110', styleClass: 'style5', name: { tc: '重要通告', en: 'Important Notice' } },
  { idpk: '101', styleClass: 'style21', name: { tc: '考試簡介', en: 'About QORVA' } },
  { idpk: '27', styleClass: 'style22', name: { tc: '我的考試日程', en: 'My Exam Schedule' } },
  { idpk: '102', styleClass: 'style23', name: { tc: '最新消息', en: 'Latest News' } },
  { idpk: '104', styleClass: 'style26', name: { tc: '考試 時間表', en: 'Exam Timetable' }, twoLines: true },
  { idpk: '105', styleClass: 'style27', name: { tc: '試場一覽', en: 'Exam Centres' } },
  { idpk: '106', styleClass: 'style24', name: { tc: '考生手冊', en: 'Candidate Handbook' } },
  { idpk: '108', styleClass: 'style28', name: { tc: '常見問題', en: 'FAQ' } },
  { idpk: '109', styleClass: 'style29', name: { tc: '聯絡我們', en: 'Contact Us' } },
];

/** Rows of the folder screens on the handbook walk, in the order of each parent's subFolderIdList. */
export const FOLDER_ROWS: Record<string, Array<{ idpk: string; title: Title }>> = {
  '106': [
    { idpk: '201', title: { tc: '報名須知', en: 'Registration' } },
    { idpk: '202', title: { tc: '考場規則', en: 'Examination Rules' } },
    { idpk: '203', title: { tc: '特別考試安排', en: 'Special Examination Arrangements' } },
    { idpk: '204', title: { tc: '閱讀本手冊', en: 'Reading this Handbook' } },
    { idpk: '205', title: { tc: '下載手冊（PDF）', en: 'Download the Handbook (PDF)' } },
  ],
  '201': [
    { idpk: '301', title: { tc: '報考資格', en: 'Eligibility' } },
    { idpk: '302', title: { tc: '網上報名', en: 'Online Registration' } },
    { idpk: '303', title: { tc: '考試費用', en: 'Examination Fees' } },
  ],
  '303': [
    { idpk: '401', title: { tc: '收費一覽', en: 'Fee Schedule' } },
    { idpk: '402', title: { tc: '考試費減免', en: 'Fee Remission' } },
  ],
};
