/*
 * Builds the dev server's complete in-memory data set from one number, together with the fixed
 * accounts, courses and codes that tests name directly. buildSeed creates users, subjects, courses
 * and videos first, then the comments, codes, orders and study records that point at them, and
 * last hands the data to addCatalogue for the larger course list. Random values come from Rng,
 * whose single state moves with every draw, so the order of the calls is part of the result. Ids
 * come from serial counters instead, which keeps the catalogue's ids equal under every seed.
 * Tokens are the exception: they are random per process and cached.
 */
import {
  type AppVersionRow,
  type CourseRow,
  type DataSet,
  type OrderRow,
  type SubjectRow,
  type UserRow,
  type VideoRow,
  ID_FAMILY,
  makeId,
  PAYMENT_METHOD,
} from './data';
import { newToken } from './sessions';
import { md5Hex } from './sign';

export const DEFAULT_SEED = 20240601;

/** Every seeded user signs in with this password (sent as its MD5 digest). */
export const SEED_PASSWORD = 'abc12345';

/** The seeded "present", 2024-06-01 10:00 in China; seeded times lie before it. */
const BASE_TIME = Date.UTC(2024, 5, 1, 2, 0, 0);
const DAY = 24 * 60 * 60 * 1000;
const SITE_ID = '1';

/**
 * The accounts that tests can rely on, whatever the seed: ids are fixed; each registered one
 * starts with a session whose token is drawn at random when the service's process starts and
 * kept across resets (a sign-in or sign-out moves on from it).
 * - learner: has subjects, bought courses (one with a discount code), a free admission, an
 *   unpaid order, views, likes, comments and a last-watched video;
 * - teacher: owns courses in every review state, discount codes, sales and withdrawals;
 * - fresh: registered, no subjects, nothing bought;
 * - guest: made by a first start (no token, no phone), with subjects chosen.
 */
export const KNOWN_USERS = {
  learner: {
    userId: makeId(ID_FAMILY.user, 1),
    token: newToken(),
    phone: '13800000001',
    realName: '林小满',
  },
  teacher: {
    userId: makeId(ID_FAMILY.user, 2),
    token: newToken(),
    phone: '13800000002',
    realName: '王思远',
  },
  fresh: {
    userId: makeId(ID_FAMILY.user, 3),
    token: newToken(),
    phone: '13800000003',
    realName: '宋一',
  },
  guest: {
    userId: makeId(ID_FAMILY.user, 4),
    token: '',
    phone: '',
    realName: '游客0004',
  },
} as const;

/**
 * Accounts a person can sign in with by hand (the README lists them): phone and password as
 * typed on the sign-in screen. Each session gets a fresh token at sign-in.
 */
export const SIGN_IN_ACCOUNTS = {
  learner: { phone: KNOWN_USERS.learner.phone, password: SEED_PASSWORD },
  teacher: { phone: KNOWN_USERS.teacher.phone, password: SEED_PASSWORD },
  /** A learner who has chosen no subjects yet. */
  noSubjects: { phone: KNOWN_USERS.fresh.phone, password: SEED_PASSWORD },
} as const;

// A seeded account's session lives as long as the process, so a reset keeps it signed in.
const seededTokens = new Map<string, string>(
  Object.values(KNOWN_USERS).map((u): [string, string] => [u.userId, u.token]),
);

/**
 * Returns the account's token for this process, drawing one the first time an id is asked for.
 * Known accounts are in the map from the start; the other teachers and learners are added on the
 * first build. Without the cache, two builds from one seed would differ in their tokens.
 */
function seededToken(userId: string): string {
  let token = seededTokens.get(userId);
  if (token === undefined) {
    token = newToken();
    seededTokens.set(userId, token);
  }
  return token;
}

/** Small seeded generator (mulberry32), so a seed always gives the same data set. */
export class Rng {
  /**
   * An unsigned 32-bit number that is the generator's whole memory. Every method below goes
   * through next(), so one extra draw anywhere shifts all values drawn after it.
   */
  private state: number;

  constructor(seed: number) {
    // Brings any number into the unsigned 32-bit range: -1 becomes 4294967295, a fraction is cut
    // off, and seeds that differ by a multiple of 4294967296 give the same sequence.
    this.state = seed >>> 0;
  }

  /**
   * Gives a fraction from 0 up to but not including 1. The largest possible value is 4294967295 /
   * 4294967296, so multiplying by a list's length and rounding down never reaches past its end.
   */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication of two
    // such numbers can exceed what a double holds and would lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations yield signed numbers, so the shift by zero makes the result non-negative
    // before the division.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [min, max]. */
  int(min: number, max: number): number {
    // The + 1 makes max reachable. For int(1, 5) a draw of 0.5 gives 1 + floor(2.5) = 3 and a draw
    // of 0.99 gives 1 + floor(4.95) = 5. Equal bounds return that bound but still use up a draw.
    return min + Math.floor(this.next() * (max - min + 1));
  }

  /**
   * Uses one draw whatever the list's length, so adding an entry changes which one is picked but
   * not the position of later draws. The list must not be empty: the result would be undefined in
   * spite of the type.
   */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  /**
   * True for a share p of the draws: 0 never passes, 1 always does, because a draw is below 1.
   */
  chance(p: number): boolean {
    return this.next() < p;
  }

  /**
   * Fisher-Yates on a copy, so the caller's list keeps its order. It uses one draw fewer than the
   * list has items, which means that a change in the list's length shifts every later value of the
   * seed.
   */
  shuffle<T>(items: readonly T[]): T[] {
    const out = items.slice();
    for (let i = out.length - 1; i > 0; i -= 1) {
      // j may equal i, which lets an item stay where it is; leaving that out would make some
      // orders impossible.
      const j = Math.floor(this.next() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  }
}

/** The sample clips of devserver/media, made by scripts/make-media.sh. */
export const CLIPS = [
  { file: 'clip-1', width: 720, height: 1280, seconds: 4 },
  { file: 'clip-2', width: 720, height: 1280, seconds: 5 },
  { file: 'clip-3', width: 720, height: 1280, seconds: 6 },
  { file: 'clip-4', width: 720, height: 1280, seconds: 7 },
  { file: 'clip-5', width: 720, height: 1280, seconds: 8 },
  { file: 'clip-6', width: 1280, height: 720, seconds: 6 },
] as const;

/**
 * The two subject levels, parents with their children. Courses and accounts refer to a child by
 * its key, so keys must be unique across all groups. Order matters: it sets subjectOrder and the
 * serials, and a subject inserted here moves the ids of all later subjects and of the courses and
 * videos of the first catalogue.
 */
const SUBJECT_TREE: { name: string; children: { key: string; name: string }[] }[] = [
  {
    name: '语言学习',
    children: [
      { key: 'english', name: '英语口语' },
      { key: 'japanese', name: '日语入门' },
      { key: 'korean', name: '韩语发音' },
    ],
  },
  {
    name: '编程开发',
    children: [
      { key: 'python', name: 'Python基础' },
      { key: 'frontend', name: '前端开发' },
      { key: 'data', name: '数据分析' },
    ],
  },
  {
    name: '职场技能',
    children: [
      { key: 'excel', name: 'Excel办公' },
      { key: 'speech', name: '演讲表达' },
      { key: 'pm', name: '项目管理' },
    ],
  },
  {
    name: '兴趣生活',
    children: [
      { key: 'photo', name: '摄影入门' },
      { key: 'cooking', name: '家常烹饪' },
      { key: 'fitness', name: '健身塑形' },
    ],
  },
  {
    name: '考试升学',
    children: [
      { key: 'kaoyan', name: '考研数学' },
      { key: 'teacherCert', name: '教师资格证' },
    ],
  },
];

/**
 * Short handles that tie a course to its teacher before any user id exists; buildSeed maps them to
 * user rows.
 */
type TeacherKey = 'wang' | 'li' | 'chen' | 'zhao' | 'zhou';

/**
 * The first entry must stay the known teacher: buildSeed creates it as the second user and adds
 * the rest only after the four known accounts, which gives them serials 5 to 8.
 */
const TEACHERS: { key: TeacherKey; name: string; phone: string }[] = [
  { key: 'wang', name: KNOWN_USERS.teacher.realName, phone: KNOWN_USERS.teacher.phone },
  { key: 'li', name: '李晓雯', phone: '13800000005' },
  { key: 'chen', name: '陈默', phone: '13800000006' },
  { key: 'zhao', name: '赵一鸣', phone: '13800000007' },
  { key: 'zhou', name: '周佳宁', phone: '13800000008' },
];

/**
 * Registered learners who supply comments and orders, with serials 9 to 13. The first one always
 * buys a course of the known teacher, and the entries without a photo get an empty photoUrl.
 */
const OTHER_LEARNERS = [
  { name: '张可可', phone: '13800000009', photo: true },
  { name: '刘洋', phone: '13800000010', photo: false },
  { name: '孙悦', phone: '13800000011', photo: true },
  { name: '何其乐', phone: '13800000012', photo: true },
  { name: '吴桐', phone: '13800000013', photo: false },
];

/**
 * A hand-written course. buildSeed turns each into one course row and as many video rows as there
 * are titles.
 */
interface CourseSpec {
  key: string;
  teacher: TeacherKey;
  /**
   * Must be a child key of SUBJECT_TREE. The lookup is cast to a string, so a misspelt key
   * compiles and leaves the course without a subject id.
   */
  subject: string;
  name: string;
  /**
   * Null, not 0, marks a free course: null gives isCharge 0 and a price of 0, while a 0 here would
   * give a charged course that costs nothing.
   */
  price: number | null;
  /**
   * The review state: 2 is published, 3 is rejected and comes with an audit text, 0 is not yet
   * reviewed. Sales, likes and views are drawn only for 2.
   */
  state: number;
  audit?: string;
  describe: string;
  titles: string[];
}

/**
 * The position sets courseOrder and the ids, so a new entry moves the ids of those after it. Later
 * steps fetch some courses by key: pyBasics, frontend, speak30, english900, phonePhoto and
 * calculus. Of these, speak30 needs at least three titles, since its third video is the learner's
 * last-watched one.
 */
const COURSES: CourseSpec[] = [
  {
    key: 'pyBasics',
    teacher: 'wang',
    subject: 'python',
    name: 'Python零基础入门：从安装到小项目',
    price: 99,
    state: 2,
    describe:
      '没有任何编程基础也能跟上。每节三分钟，边看边敲，最后做出一个属于自己的命令行记账本。',
    titles: [
      '安装Python与第一个程序',
      '变量、数字与字符串',
      '列表和字典怎么用',
      '条件判断与循环',
      '函数：把代码装进盒子',
      '小项目：命令行记账本',
    ],
  },
  {
    key: 'frontend',
    teacher: 'wang',
    subject: 'frontend',
    name: '前端开发实战：从HTML到React',
    price: 199,
    state: 2,
    describe: '从一张静态网页讲起，一路做到可以上线的React小应用，配套源码和练习。',
    titles: [
      '网页是怎么显示出来的',
      'HTML常用标签',
      'CSS盒模型一次讲透',
      'Flex布局实战',
      'JavaScript事件与DOM',
      'React组件入门',
      '把项目部署上线',
    ],
  },
  {
    key: 'pandas',
    teacher: 'wang',
    subject: 'data',
    name: '数据分析入门：用Pandas看懂数据',
    price: null,
    state: 2,
    describe: '用真实的销售表格练手，学会读取、清洗、统计和画图，让数据自己说话。',
    titles: [
      '为什么要学数据分析',
      '读取Excel和CSV',
      '数据清洗三板斧',
      '分组统计与透视表',
      '用图表讲故事',
    ],
  },
  {
    key: 'spider',
    teacher: 'wang',
    subject: 'python',
    name: 'Python爬虫进阶',
    price: 149,
    state: 1,
    describe: '讲清楚网页请求、页面解析和数据存储，也讲清楚抓取的边界与礼貌。',
    titles: ['请求与响应', '解析网页结构', '反爬与礼貌抓取', '数据存储'],
  },
  {
    key: 'jsTips',
    teacher: 'wang',
    subject: 'frontend',
    name: 'JavaScript小技巧合集',
    price: null,
    state: 0,
    describe: '每节一个能马上用上的小技巧，让代码更短、更好读。',
    titles: ['解构赋值', '可选链与空值合并', '数组的十个方法', '防抖与节流'],
  },
  {
    key: 'tsIntro',
    teacher: 'wang',
    subject: 'frontend',
    name: 'TypeScript类型入门',
    price: 59,
    state: 3,
    audit: '第2节画面模糊，请重新上传后再提交审核',
    describe: '从JavaScript平滑过渡到TypeScript，理解类型带来的好处。',
    titles: ['为什么需要类型', '基础类型与接口', '泛型初探'],
  },
  {
    key: 'speak30',
    teacher: 'li',
    subject: 'english',
    name: '30天英语口语速成',
    price: 129,
    state: 2,
    describe: '每天一个生活场景，跟读、模仿、替换练习，三十天后开口不再紧张。',
    titles: [
      '自我介绍不再卡壳',
      '点餐与购物',
      '问路和指路',
      '电话沟通常用句',
      '面试英语',
      '旅行必备表达',
    ],
  },
  {
    key: 'english900',
    teacher: 'li',
    subject: 'english',
    name: '日常英语900句',
    price: null,
    state: 2,
    describe: '精选最常用的日常表达，地道发音逐句示范，适合碎片时间反复听。',
    titles: ['打招呼与寒暄', '表达感谢和道歉', '谈论天气', '约朋友见面', '表达喜好'],
  },
  {
    key: 'kana',
    teacher: 'li',
    subject: 'japanese',
    name: '日语五十音图一周通',
    price: 69,
    state: 2,
    describe: '用联想记忆法一周记住平假名和片假名，打好日语发音基础。',
    titles: [
      '平假名あ行到な行',
      '平假名は行到わ行',
      '片假名对照记忆',
      '浊音与拗音',
      '常见发音误区',
    ],
  },
  {
    key: 'hangul',
    teacher: 'li',
    subject: 'korean',
    name: '韩语发音基础',
    price: null,
    state: 2,
    describe: '从字母结构讲起，元音、辅音和收音规则一次理清。',
    titles: ['韩文字母的结构', '基本元音', '基本辅音', '收音规则'],
  },
  {
    key: 'phonePhoto',
    teacher: 'chen',
    subject: 'photo',
    name: '手机摄影构图十二式',
    price: null,
    state: 2,
    describe: '不用专业相机，一部手机也能拍出好照片。每节一个构图方法，附拍摄示范。',
    titles: ['三分法构图', '引导线构图', '对称与框架', '逆光人像', '夜景拍摄', '后期调色入门'],
  },
  {
    key: 'homeCooking',
    teacher: 'chen',
    subject: 'cooking',
    name: '家常菜快手做法',
    price: 39.9,
    state: 2,
    describe: '下班后半小时搞定一桌菜，步骤清楚，调料常见。',
    titles: [
      '番茄炒蛋的关键一步',
      '十分钟可乐鸡翅',
      '清炒时蔬不发黄',
      '红烧肉少油版',
      '一锅出的腊肠饭',
    ],
  },
  {
    key: 'homeFitness',
    teacher: 'chen',
    subject: 'fitness',
    name: '居家健身20分钟',
    price: null,
    state: 2,
    describe: '无需器械，客厅就是健身房。跟着节奏练，每天二十分钟。',
    titles: ['热身与拉伸', '徒手深蹲', '平板支撑进阶', '燃脂间歇训练', '放松与呼吸'],
  },
  {
    key: 'calculus',
    teacher: 'zhao',
    subject: 'kaoyan',
    name: '考研数学高数强化',
    price: 299,
    state: 2,
    describe: '覆盖考研高数核心考点，方法归纳加真题精讲，帮你把分数稳稳拿到手。',
    titles: [
      '极限的计算方法',
      '导数与微分',
      '中值定理证明思路',
      '不定积分技巧',
      '定积分应用',
      '多元函数微分',
      '真题精讲',
    ],
  },
  {
    key: 'teacherInterview',
    teacher: 'zhao',
    subject: 'teacherCert',
    name: '教师资格证面试技巧',
    price: 89,
    state: 2,
    describe: '结构化、试讲、答辩三个环节逐一拆解，附考官视角的评分要点。',
    titles: ['结构化面试答题框架', '试讲十分钟怎么安排', '答辩常见问题', '仪态与板书'],
  },
  {
    key: 'excelFunctions',
    teacher: 'zhou',
    subject: 'excel',
    name: 'Excel函数从入门到精通',
    price: 79,
    state: 2,
    describe: '工作中最常用的函数和透视表，一个案例讲透一个知识点，告别加班。',
    titles: [
      '必会的十个函数',
      'VLOOKUP与XLOOKUP',
      '条件统计COUNTIFS',
      '数据透视表',
      '图表美化',
      '快捷键提效',
    ],
  },
  {
    key: 'speech3',
    teacher: 'zhou',
    subject: 'speech',
    name: '职场演讲：三分钟讲清楚',
    price: null,
    state: 2,
    describe: '汇报、竞聘、分享都用得上的表达方法：先说结论，再讲理由，最后给行动。',
    titles: ['先说结论', '讲好一个故事', '克服紧张', '应对现场提问'],
  },
  {
    key: 'pmIntro',
    teacher: 'zhou',
    subject: 'pm',
    name: '项目管理入门',
    price: 199,
    state: 2,
    describe: '用一个真实项目串起计划、沟通、风险和复盘，新手项目经理的第一课。',
    titles: ['项目是什么', '制定计划与里程碑', '风险识别', '复盘怎么做'],
  },
];

/**
 * Picked at random with repeats, so one video can show the same text twice.
 */
const COMMENT_TEXTS = [
  '讲得太清楚了，终于听懂了！',
  '老师的节奏刚刚好，每天刷一节。',
  '收藏了，下班回家再看一遍。',
  '这一节干货满满👍',
  '请问有配套的练习资料吗？',
  '跟着做了一遍，真的有用。',
  '声音好好听，学起来不累。',
  '第一次评论，支持老师！',
  '如果能再讲慢一点就更好了。',
  '已经推荐给同事了。',
  '例子很贴近生活，好记。',
  '看完马上去试了，效果不错。',
  '打卡第7天，坚持！',
  '这个方法我以前一直用错了😂',
  '期待下一节更新。',
  '通俗易懂，小白也能看明白。',
  '字幕要是再大一点就好了。',
  '老师能出一期答疑吗？',
  '三分钟学一个知识点，太适合通勤了。',
  '比我在学校学的还明白。',
];

const APK_PATH = '/download/vorlane-1.1.0.apk';
const IOS_STORE_PATH = '/download/ios';

function avatarPath(userId: string): string {
  return `/avatar/${userId}.svg`;
}

/** Builds the whole data set from a seed; the same seed always gives an equal data set. */
export function buildSeed(seed: number = DEFAULT_SEED): DataSet {
  // One generator serves every step up to addCatalogue. Moving a step, or adding a draw to it,
  // changes the random values of all steps after it, though not the ids that were handed out
  // before.
  const rng = new Rng(seed);
  const data: DataSet = {
    seed,
    baseTime: BASE_TIME,
    nextSerial: 1,
    nextAutoId: 1,
    users: [],
    subjects: [],
    userSubjects: [],
    courses: [],
    videos: [],
    comments: [],
    likes: [],
    views: [],
    watches: [],
    orders: [],
    withdrawals: [],
    discountCodes: [],
    appVersions: [],
  };
  // One serial runs through all families, so ids follow the order of creation. Everything up to
  // the last video takes a fixed number of serials; from the other learners' subjects on, the
  // number depends on the seed, and so do the ids.
  const id = (family: number): string => {
    const value = makeId(family, data.nextSerial);
    data.nextSerial += 1;
    return value;
  };
  // A moment between min and max days before the seeded present, to the minute. daysAgo(1, 3)
  // draws from 1440 to 4320 minutes; with a min of 0 the result can be the present itself.
  const daysAgo = (min: number, max: number): number =>
    BASE_TIME - rng.int(min * 24 * 60, max * 24 * 60) * 60 * 1000;
  // Row numbers shared by all tables that have an autoId. Counted locally and written to the data
  // set only at the end, after the catalogue has used its share.
  let autoId = 1;

  // Users. The four known accounts come first, so their ids never move.
  type NewUser = Omit<UserRow, 'userId' | 'token' | 'photoUrl' | 'guest'> & { photo: boolean };
  // Takes photo out of the row and turns it into an avatar path, which needs the id drawn just
  // before. The token depends on that id as well, so the input type leaves both out and a caller
  // can't override them.
  const addUser = ({ photo, ...row }: NewUser, guest = false): UserRow => {
    const userId = id(ID_FAMILY.user);
    const user: UserRow = {
      userId,
      token: guest ? '' : seededToken(userId),
      ...row,
      photoUrl: photo ? avatarPath(userId) : '',
      guest,
    };
    data.users.push(user);
    return user;
  };
  // The stored form is the digest, the same that a sign-in sends, so the typed password never
  // enters a row.
  const password = md5Hex(SEED_PASSWORD);
  // Prepares a registered account without adding it. The phone number doubles as the user name.
  // Each call draws a creation time, even for the known accounts, so only their listed fields are
  // fixed.
  const registered = (
    realName: string,
    phone: string,
    teacher: boolean,
    photo: boolean,
    balance: number,
  ): NewUser => ({
    realName,
    photo,
    userBalance: balance,
    isSubject: 0,
    isVideo: 0,
    phone,
    password,
    userName: phone,
    teacher,
    createTime: daysAgo(200, 400),
  });
  // Learner, teacher, fresh and guest must be added in this order as the first four ids:
  // KNOWN_USERS computes its ids from serials 1 to 4 on its own, and nothing else links the two.
  const learner = addUser(
    registered(KNOWN_USERS.learner.realName, KNOWN_USERS.learner.phone, false, true, 0),
  );
  const wang = addUser(registered(TEACHERS[0].name, TEACHERS[0].phone, true, true, 1280.5));
  addUser(registered(KNOWN_USERS.fresh.realName, KNOWN_USERS.fresh.phone, false, false, 0));
  const guest = addUser(
    {
      realName: KNOWN_USERS.guest.realName,
      photo: false,
      userBalance: 0,
      isSubject: 0,
      isVideo: 0,
      phone: '',
      password: '',
      userName: '',
      teacher: false,
      createTime: daysAgo(1, 3),
    },
    true,
  );
  const teachers = new Map<TeacherKey, UserRow>([['wang', wang]]);
  // Balances are drawn in hundredths and divided, so they have at most two decimals: 12345 becomes
  // 123.45, in a range from 20 to 900.
  for (const t of TEACHERS.slice(1)) {
    teachers.set(
      t.key,
      addUser(registered(t.name, t.phone, true, true, rng.int(2000, 90000) / 100)),
    );
  }
  const others = OTHER_LEARNERS.map((l) => addUser(registered(l.name, l.phone, false, l.photo, 0)));

  // Subjects.
  const subjectIds = new Map<string, string>();
  SUBJECT_TREE.forEach((group, gi) => {
    const created = daysAgo(400, 500);
    const parent: SubjectRow = {
      autoId: autoId++,
      status: 1,
      createTime: created,
      updateTime: created,
      subjectId: id(ID_FAMILY.subject),
      siteId: SITE_ID,
      subjectName: group.name,
      subjectLevel: 1,
      subjectOrder: gi + 1,
      subjectParentId: '0',
    };
    data.subjects.push(parent);
    group.children.forEach((child, ci) => {
      // Copies the parent for the shared times, status and site, then replaces what differs. A
      // field added to the parent reaches the children too unless it is overridden here.
      const row: SubjectRow = {
        ...parent,
        autoId: autoId++,
        subjectId: id(ID_FAMILY.subject),
        subjectName: child.name,
        subjectLevel: 2,
        subjectOrder: ci + 1,
        subjectParentId: parent.subjectId,
      };
      data.subjects.push(row);
      // Only children are registered, which is why courses and users can be tied to second-level
      // subjects alone.
      subjectIds.set(child.key, row.subjectId);
    });
  });
  // Adds one row per key and sets the user's flag from this call's keys alone. It neither removes
  // old rows nor checks for duplicates, so it is meant to run once per user. The fresh account is
  // never passed in and keeps its flag at 0.
  const setSubjects = (user: UserRow, keys: string[]): void => {
    for (const key of keys) {
      const created = daysAgo(1, 30);
      data.userSubjects.push({
        autoId: autoId++,
        status: 1,
        createTime: created,
        updateTime: created,
        siteId: SITE_ID,
        userSubjectId: id(ID_FAMILY.subject),
        userId: user.userId,
        subjectId: subjectIds.get(key) as string,
      });
    }
    user.isSubject = keys.length > 0 ? 1 : 0;
  };
  // Courses and their videos; the clips rotate so neighbouring videos differ.
  const courses = new Map<string, CourseRow>();
  // Runs on across courses instead of restarting. The first course's six videos take clips 1 to 6,
  // and the next course begins again at clip 1.
  let clipTurn = 0;
  COURSES.forEach((spec, ci) => {
    const created = daysAgo(40, 300);
    // The update falls 1 to 10 days after a creation at least 40 days back, so it stays in the
    // past. Sales are drawn only for a published course and the validity only for a paid one, so
    // changing a spec's state or price shifts the later random values.
    const course: CourseRow = {
      autoId: autoId++,
      status: 1,
      createTime: created,
      updateTime: created + rng.int(1, 10) * DAY,
      siteId: SITE_ID,
      courseId: id(ID_FAMILY.course),
      courseName: spec.name,
      courseDescribe: spec.describe,
      isCharge: spec.price === null ? 0 : 1,
      coursePrice: spec.price ?? 0,
      subjectId: subjectIds.get(spec.subject) as string,
      courseState: spec.state,
      courseCreateBy: (teachers.get(spec.teacher) as UserRow).userId,
      courseLikes: 0,
      courseSold: spec.state === 2 ? rng.int(3, 3000) : 0,
      courseOrder: ci + 1,
      courseAuditDescribe: spec.audit ?? null,
      termOfValidity: spec.price === null ? 3650 : rng.pick([180, 365, 730]),
    };
    data.courses.push(course);
    courses.set(spec.key, course);
    spec.titles.forEach((title, vi) => {
      const clip = CLIPS[clipTurn % CLIPS.length];
      clipTurn += 1;
      const published = spec.state === 2;
      // The last upload of an unreviewed course is still being transcoded.
      const transcoding = spec.state === 0 && vi === spec.titles.length - 1;
      const likes = published ? rng.int(0, 3000) : 0;
      // Videos are dated an hour apart in chapter order. In a paid course the first two are free
      // and charging starts with the third (vi of 2). Views are the likes plus at least 10, so
      // likes never exceed them. videoId mixes in the seed and changes with it, unlike
      // courseVideoId.
      data.videos.push({
        autoId: autoId++,
        status: 1,
        createTime: created + vi * 60 * 60 * 1000,
        updateTime: created + vi * 60 * 60 * 1000,
        siteId: SITE_ID,
        courseVideoId: id(ID_FAMILY.video),
        courseId: course.courseId,
        courseVideoTitle: title,
        courseVideoDuration: clip.seconds,
        courseVideoCoverurl: `/media/${clip.file}.jpg`,
        courseVideoUrl: transcoding ? '' : `/media/${clip.file}.mp4`,
        courseVideoSize: clip.seconds * 12_500 + rng.int(0, 9999),
        courseVideoState: transcoding ? 0 : 1,
        videoId: md5Hex(`${seed}:${course.courseId}:${vi}`),
        courseVideoOrder: vi + 1,
        courseVideoViewNumber: published ? likes + rng.int(10, 20000) : 0,
        courseVideoLikes: likes,
        courseVideoCommentNumber: 0,
        courseVideoHomeOrder: 0,
        isCharge: course.isCharge === 1 && vi >= 2 ? 1 : 0,
        courseVideoHeigth: clip.height,
        courseVideoWidth: clip.width,
      });
    });
  });
  // The users' subjects, after the fixed catalogue so its ids never depend on the seed.
  setSubjects(learner, ['english', 'python', 'photo']);
  setSubjects(guest, ['english', 'fitness']);
  setSubjects(wang, ['frontend', 'data']);
  // The known teacher already has subjects and is skipped, or a second set would be added. Each
  // other teacher gets one, from a random group; the bound of 4 is the last index of the five
  // groups.
  for (const [key, t] of teachers) {
    if (key !== 'wang') setSubjects(t, [rng.pick(SUBJECT_TREE[rng.int(0, 4)].children).key]);
  }
  for (const o of others) {
    // Shuffling all keys and taking the first one to four gives each learner distinct subjects,
    // which repeated picks would not ensure.
    const keys = rng.shuffle(SUBJECT_TREE.flatMap((g) => g.children.map((c) => c.key)));
    setSubjects(o, keys.slice(0, rng.int(1, 4)));
  }

  // One video everybody talks about, so counts past 10000 show up in lists.
  const hot = data.videos.find((v) => v.courseId === courses.get('english900')?.courseId);
  if (hot) {
    // Gives 12000 to 21999 likes, replacing the drawn figure. Views are set again as well, since
    // the old ones could now be lower than the likes.
    hot.courseVideoLikes = 12_000 + rng.int(0, 9999);
    hot.courseVideoViewNumber = hot.courseVideoLikes * 3;
  }
  // Home ranking of the free, published videos.
  const published = new Set(data.courses.filter((c) => c.courseState === 2).map((c) => c.courseId));
  // The free opening videos of paid courses count as free here and are ranked too. The shuffled
  // list holds the same row objects as the data set, so numbering them from 1 changes the real
  // rows; videos left out keep 0.
  rng
    .shuffle(data.videos.filter((v) => published.has(v.courseId) && v.isCharge === 0))
    .forEach((v, i) => {
      v.courseVideoHomeOrder = i + 1;
    });

  // A course's videos in chapter order, because rows were pushed that way. An unknown key gives an
  // empty list, not an error.
  const videosOf = (key: string): VideoRow[] => {
    const courseId = courses.get(key)?.courseId;
    return data.videos.filter((v) => v.courseId === courseId);
  };

  // Comments on published videos.
  const commenters = [learner, ...others, guest];
  for (const video of data.videos) {
    if (!published.has(video.courseId)) continue;
    // About three videos in ten get no comments, the others one to five. The same count drives the
    // loop and is stored on the video below, which keeps the two in agreement.
    const count = rng.chance(0.3) ? 0 : rng.int(1, 5);
    for (let i = 0; i < count; i += 1) {
      data.comments.push({
        courseVideoCommentId: id(ID_FAMILY.comment),
        courseVideoCommentContent: rng.pick(COMMENT_TEXTS),
        userId: rng.pick(commenters).userId,
        courseVideoId: video.courseVideoId,
        parentId: '0',
        courseVideoCommentLevel: 1,
        repliedBy: '',
        createTime: daysAgo(0, 30),
      });
    }
    video.courseVideoCommentNumber = count;
  }
  // Newest first. The rows were created video by video with random times, so their order says
  // nothing about age before this.
  data.comments.sort((a, b) => b.createTime - a.createTime);

  // Likes of the learner, counted in the videos' totals already.
  for (const video of [...videosOf('speak30').slice(0, 3), ...videosOf('phonePhoto').slice(0, 2)]) {
    data.likes.push({
      userId: learner.userId,
      courseVideoId: video.courseVideoId,
      createTime: daysAgo(0, 20),
    });
    // The drawn total may be 0, which would contradict the like just recorded; any higher total is
    // left as it is.
    video.courseVideoLikes = Math.max(video.courseVideoLikes, 1);
  }
  // Has to run after the last change to a video's likes, meaning the popular video and the
  // learner's likes above; summed earlier, the course totals would not match their videos.
  for (const course of data.courses) {
    course.courseLikes = data.videos
      .filter((v) => v.courseId === course.courseId)
      .reduce((sum, v) => sum + v.courseVideoLikes, 0);
  }

  // Discount codes of the teacher's paid, published courses.
  const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  // Four codes for each course, of which the fourth is already used. Each is worth the full price,
  // so an order paid with one comes to 0.
  for (const key of ['pyBasics', 'frontend']) {
    const course = courses.get(key) as CourseRow;
    for (let i = 0; i < 4; i += 1) {
      const created = daysAgo(5, 60);
      let name = '';
      for (let k = 0; k < 8; k += 1) name += rng.pick(CODE_LETTERS.split(''));
      data.discountCodes.push({
        autoId: autoId++,
        status: 1,
        createTime: created,
        updateTime: created,
        siteId: SITE_ID,
        courseDiscountCodeId: id(ID_FAMILY.discountCode),
        courseId: course.courseId,
        courseDiscountCodeName: name,
        courseDiscountPrice: course.coursePrice,
        isUse: i === 3 ? 1 : 0,
      });
    }
  }
  // After sorting by random times the used code can stand anywhere, so the order below looks it up
  // by its flag and not by position.
  data.discountCodes.sort((a, b) => b.createTime - a.createTime);

  // Orders.
  const addOrder = (
    user: UserRow,
    course: CourseRow,
    opts: { paid: boolean; codeId?: string },
  ): OrderRow => {
    // The order number carries the date in China: eight hours are added before the UTC date is cut
    // out, so 20:00 UTC on May 31 counts as 0601. Eight random digits follow.
    const time = daysAgo(1, 90);
    // A code takes off the whole price: 99 - 99 leaves 0 to pay. Without one the discount is 0,
    // and the rounding below keeps the sum to two decimals.
    const discount = opts.codeId ? course.coursePrice : 0;
    const order: OrderRow = {
      courseOrderId: id(ID_FAMILY.order),
      courseOrderNumber: `QV${new Date(time + 8 * 60 * 60 * 1000).toISOString().slice(0, 10).replace(/-/g, '')}${String(rng.int(0, 99_999_999)).padStart(8, '0')}`,
      userId: user.userId,
      courseId: course.courseId,
      courseMoney: course.coursePrice,
      discountMoney: discount,
      actualPaymentMoney: Math.round((course.coursePrice - discount) * 100) / 100,
      isDiscount: opts.codeId ? 1 : 0,
      courseDiscountCodeId: opts.codeId ?? null,
      paymentMethod: opts.codeId
        ? PAYMENT_METHOD.discountCode
        : course.isCharge === 0
          ? PAYMENT_METHOD.free
          : PAYMENT_METHOD.weChat,
      courseOrderState: opts.paid ? '1' : '0',
      courseOrderTime: time,
      paymentTime: opts.paid ? time + rng.int(10, 300) * 1000 : null,
      prepayId: null,
      paymentDueAt: null,
    };
    data.orders.push(order);
    return order;
  };
  // The code marked as used needs an order that used it; the learner's pyBasics order below takes
  // its id.
  const usedCode = data.discountCodes.find(
    (c) => c.courseId === courses.get('pyBasics')?.courseId && c.isUse === 1,
  );
  addOrder(learner, courses.get('speak30') as CourseRow, { paid: true });
  addOrder(learner, courses.get('pyBasics') as CourseRow, {
    paid: true,
    codeId: usedCode?.courseDiscountCodeId,
  });
  addOrder(learner, courses.get('phonePhoto') as CourseRow, { paid: true });
  addOrder(learner, courses.get('calculus') as CourseRow, { paid: false });
  // Sees only the hand-written courses, because the larger catalogue is added later; the other
  // learners' orders therefore never refer to generated ones.
  const paidPublished = data.courses.filter((c) => c.courseState === 2 && c.isCharge === 1);
  for (const o of others) {
    // The shuffle avoids buying one course twice within this loop, and one to three are taken.
    for (const course of rng.shuffle(paidPublished).slice(0, rng.int(1, 3))) {
      addOrder(o, course, { paid: true });
    }
  }
  // The teacher's sales always include the other learners' orders of the teacher's courses.
  addOrder(others[0], courses.get('frontend') as CourseRow, { paid: true });
  data.orders.sort((a, b) => b.courseOrderTime - a.courseOrderTime);

  // Withdrawals of the teacher.
  for (let i = 0; i < 3; i += 1) {
    // The windows don't overlap: 1 to 19, 21 to 39 and 41 to 59 days ago. The rows thus come out
    // newest first without sorting. Amounts are multiples of 10 from 50 to 600.
    data.withdrawals.push({
      userWithdrawalId: id(ID_FAMILY.withdrawal),
      userId: wang.userId,
      userWithdrawalTime: daysAgo(i * 20 + 1, i * 20 + 19),
      userWithdrawalState: 1,
      userWithdrawalType: 0,
      userWithdrawalMoney: rng.int(5, 60) * 10,
    });
  }

  // What the learner has studied, and where the learner stopped.
  const study = (videos: VideoRow[]): void => {
    for (const video of videos) {
      data.views.push({
        courseVideoStudyId: id(ID_FAMILY.study),
        userId: learner.userId,
        courseId: video.courseId,
        courseVideoId: video.courseVideoId,
        createTime: daysAgo(0, 14),
      });
    }
  };
  study(videosOf('speak30').slice(0, 3));
  study(videosOf('pyBasics'));
  study(videosOf('phonePhoto').slice(0, 2));
  // The third and last of the speak30 videos studied above, so the resume point agrees with the
  // history. It is a charged video, which the learner's paid order for that course covers.
  const lastWatched = videosOf('speak30')[2];
  data.watches.push({
    courseWatchId: id(ID_FAMILY.study),
    userId: learner.userId,
    courseId: lastWatched.courseId,
    courseVideoId: lastWatched.courseVideoId,
    updateTime: daysAgo(0, 1),
  });

  // App versions: Android offers a newer build, iOS is at the installed one.
  const versionCreated = daysAgo(3, 10);
  // The type selects the app identifier, 0 for Android and 1 for iOS. One address fills both the
  // iOS field and the update field, whichever the platform.
  const version = (
    type: number,
    code: string,
    name: string,
    address: string,
    desc: string,
  ): AppVersionRow => ({
    autoId: autoId++,
    status: 1,
    createTime: versionCreated,
    updateTime: versionCreated,
    siteId: SITE_ID,
    appVersionId: id(ID_FAMILY.study),
    appVersionCode: code,
    appVersionName: name,
    mateId: type === 0 ? 'com.vorlane.app' : 'vorlane-ios',
    appVersionType: type,
    appVersionDesc: desc,
    appIosAddress: address,
    isForceUpdate: 0,
    appVersionUpdateUrl: address,
  });
  data.appVersions.push(
    version(0, '2', '1.1.0', APK_PATH, '1. 新增学习记录同步\n2. 视频加载更快\n3. 修复已知问题'),
    version(1, '1', '1.0.0', IOS_STORE_PATH, '首个版本'),
  );

  // The row counter is passed in by value and comes back advanced, so the returned number has to
  // be stored; otherwise the next row number would repeat ones the catalogue has used.
  autoId = addCatalogue(data, seed, { teachers, subjectIds, learner, autoId });
  data.nextAutoId = autoId;
  return data;
}

// ---- the larger catalogue: the courses that the course, purchase and discovery screens need.
// It is built last from its own generator and its own id range, so every row above keeps its
// ids and values, and its own ids stay the same whatever the seed.

const CATALOGUE_COURSE_SERIAL = 100_000;
/** Videos of the n-th catalogue course take serials from VIDEO_SERIAL + n * 100. */
const CATALOGUE_VIDEO_SERIAL = 200_000;
/**
 * Start of the serials for the catalogue's discount codes and order. It lies well above the course
 * and video ranges: the 316 courses end at 100315, and their videos stay below 232000 as long as
 * no course has more than 100.
 */
const CATALOGUE_SERIAL = 900_000;

/** The notable courses, by role, with ids fixed whatever the seed. */
export const SEED_COURSES = {
  /** Free, 35 videos: more than three pages of rows. */
  longFree: makeId(ID_FAMILY.course, CATALOGUE_COURSE_SERIAL),
  /** Paid, 32 videos: three trial videos, the rest locked until bought. */
  longPaid: makeId(ID_FAMILY.course, CATALOGUE_COURSE_SERIAL + 1),
  /** Paid, 6 videos (two trial), with the discount codes of SEED_DISCOUNT_CODES. */
  codePaid: makeId(ID_FAMILY.course, CATALOGUE_COURSE_SERIAL + 2),
  /** Free, one video. */
  oneVideo: makeId(ID_FAMILY.course, CATALOGUE_COURSE_SERIAL + 3),
  /** Published and free, without videos. */
  noVideo: makeId(ID_FAMILY.course, CATALOGUE_COURSE_SERIAL + 4),
  /** Taken down after it sold (rejected on review); the learner bought it. */
  takenDown: makeId(ID_FAMILY.course, CATALOGUE_COURSE_SERIAL + 5),
  /** Free; its name holds characters that a search must carry as they stand. */
  symbols: makeId(ID_FAMILY.course, CATALOGUE_COURSE_SERIAL + 6),
} as const;

/** Codes of the codePaid course; each pays the whole price once. */
export const SEED_DISCOUNT_CODES = {
  unused: ['KECHENG1', 'KECHENG2', 'KECHENG3'],
  used: 'KECHENG0',
} as const;

/** Published courses generated for every second-level subject (10 to a page). */
export const COURSES_PER_SUBJECT = 22;

/**
 * Like CourseSpec, but it gives a number of videos instead of requiring their titles, which suits
 * long and generated courses.
 */
interface CatalogueCourse {
  subject: string;
  teacher: TeacherKey;
  name: string;
  describe: string;
  /**
   * Null again means free, not 0.
   */
  price: number | null;
  state: number;
  audit?: string;
  /** Videos, and how many at the start are free to watch in a paid course. */
  videos: number;
  /**
   * Matters only when there is a price; in a free course every video is free whatever stands here.
   */
  trial: number;
  /**
   * Where a title is missing, one is made from the chapter number and the first eight characters
   * of the course name.
   */
  titles?: readonly string[];
}

/** The teacher's published course of 24 chapters. */
export const TEACHER_LONG_COURSE_NAME = 'Python标准库24讲';

/**
 * Order is a contract: entry n gets serial 100000 + n, from which SEED_COURSES computes its ids,
 * and addCatalogue takes entries 2 and 5 by index for the codes and the taken-down order. Swapping
 * or inserting entries would silently give those names to other courses.
 */
const SPECIAL_COURSES: CatalogueCourse[] = [
  {
    subject: 'english',
    teacher: 'li',
    name: '英语听力每日精练35讲',
    describe: '每天一段真实语料，先听大意再抠细节，三十五讲练出一副好耳朵。',
    price: null,
    state: 2,
    videos: 35,
    trial: 0,
  },
  {
    subject: 'python',
    teacher: 'zhao',
    name: 'Python数据结构与算法32讲',
    describe: '从数组、链表讲到图和动态规划，每讲配一道经典题，前三讲免费试看。',
    price: 168,
    state: 2,
    videos: 32,
    trial: 3,
  },
  {
    subject: 'photo',
    teacher: 'chen',
    name: '人像摄影布光实战',
    describe: '一盏灯到三盏灯，逐步搭出常见的人像布光，前两节免费试看。',
    price: 59,
    state: 2,
    videos: 6,
    trial: 2,
    titles: [
      '认识光的方向',
      '一盏灯的伦勃朗光',
      '反光板怎么用',
      '两盏灯的分割光',
      '三点布光',
      '户外补光',
    ],
  },
  {
    subject: 'english',
    teacher: 'li',
    name: '一分钟学会英文邮件开头',
    describe: '只有一节，讲清楚正式与非正式邮件的开头写法。',
    price: null,
    state: 2,
    videos: 1,
    trial: 0,
    titles: ['邮件开头的三种写法'],
  },
  {
    subject: 'fitness',
    teacher: 'zhou',
    name: '晨间拉伸计划（筹备中）',
    describe: '课程视频正在录制中，敬请期待。',
    price: null,
    state: 2,
    videos: 0,
    trial: 0,
  },
  {
    subject: 'english',
    teacher: 'zhao',
    name: '雅思写作高分模板',
    describe: '大作文与小作文的结构模板与高分句型。',
    price: 99,
    state: 3,
    audit: '课程内容涉及版权问题，已下架',
    videos: 5,
    trial: 1,
    titles: ['大作文结构', '论证段落怎么写', '小作文图表描述', '高分句型', '真题演练'],
  },
  {
    subject: 'python',
    teacher: 'wang',
    name: 'C++ & Python 双语言实战（100% 动手）',
    describe: '同一道题用两种语言各写一遍，看清它们的异同。',
    price: null,
    state: 2,
    videos: 3,
    trial: 0,
  },
];

/**
 * Eight endings for 22 courses per subject, so each is reused with a round number: courses 0 to 7
 * are round 1, 8 to 15 round 2 and 16 to 21 round 3. This keeps names distinct within a subject.
 */
const FILLER_NAMES = [
  '入门精讲',
  '实战训练营',
  '进阶提升课',
  '核心技巧30讲',
  '每日一练',
  '从零开始',
  '专项突破',
  '高手进阶',
];
/**
 * Generated courses go round this list, so its order decides who teaches which of them.
 */
const TEACHER_KEYS: TeacherKey[] = ['wang', 'li', 'chen', 'zhao', 'zhou'];

/**
 * Adds the larger catalogue to the given data set in place and returns the next unused row number.
 * It needs the users, subjects and first courses to be there already.
 */
function addCatalogue(
  data: DataSet,
  seed: number,
  ctx: {
    teachers: Map<TeacherKey, UserRow>;
    subjectIds: Map<string, string>;
    learner: UserRow;
    autoId: number;
  },
): number {
  // A second generator with a seed derived from the first. The draws here can't disturb those of
  // buildSeed, and the XOR keeps the two from running through the same sequence.
  const rng = new Rng((seed ^ 0x5eed) >>> 0);
  let autoId = ctx.autoId;
  let serial = CATALOGUE_SERIAL;
  const id = (family: number): string => makeId(family, serial++);
  // Turns the key-to-id map round: the subject rows read below carry only ids, while a course spec
  // names its subject by key.
  const subjectKey = new Map([...ctx.subjectIds].map(([key, subjectId]) => [subjectId, key]));
  const daysAgo = (min: number, max: number): number =>
    BASE_TIME - rng.int(min * 24 * 60, max * 24 * 60) * 60 * 1000;
  // The ranking and, below, the course order continue from the highest number in use. The leading
  // 0 covers an empty table, for which Math.max would give -Infinity.
  let homeOrder = Math.max(0, ...data.videos.map((v) => v.courseVideoHomeOrder));
  let clipTurn = 0;
  let courseOrder = Math.max(0, ...data.courses.map((c) => c.courseOrder));

  let courseIndex = 0;
  // Adds one course with its videos. The ranked flag lets its free videos join the home ranking;
  // it has no effect on anything else.
  const addCourse = (spec: CatalogueCourse, ranked: boolean): CourseRow => {
    // The running index alone fixes the ids, independent of the shared serial. Video 3 (counted
    // from 0) of course 2 gets 200000 + 200 + 3 = 200203, so a course of more than 100 videos
    // would run into the next one's range.
    const index = courseIndex++;
    const courseId = makeId(ID_FAMILY.course, CATALOGUE_COURSE_SERIAL + index);
    const created = daysAgo(20, 300);
    const course: CourseRow = {
      autoId: autoId++,
      status: 1,
      createTime: created,
      updateTime: created + rng.int(1, 10) * DAY,
      siteId: SITE_ID,
      courseId,
      courseName: spec.name,
      courseDescribe: spec.describe,
      isCharge: spec.price === null ? 0 : 1,
      coursePrice: spec.price ?? 0,
      subjectId: ctx.subjectIds.get(spec.subject) as string,
      courseState: spec.state,
      courseCreateBy: (ctx.teachers.get(spec.teacher) as UserRow).userId,
      courseLikes: 0,
      courseSold: rng.int(0, 5000),
      courseOrder: ++courseOrder,
      courseAuditDescribe: spec.audit ?? null,
      termOfValidity: spec.price === null ? 3650 : rng.pick([180, 365, 730]),
    };
    data.courses.push(course);
    for (let vi = 0; vi < spec.videos; vi += 1) {
      const clip = CLIPS[clipTurn % CLIPS.length];
      clipTurn += 1;
      const likes = rng.int(0, 800);
      // With a price and a trial of 3, videos 0 to 2 are free and video 3 is the first one
      // charged.
      const free = course.isCharge === 0 || vi < spec.trial;
      const time = created + vi * 60 * 60 * 1000;
      data.videos.push({
        autoId: autoId++,
        status: 1,
        createTime: time,
        updateTime: time,
        siteId: SITE_ID,
        courseVideoId: makeId(ID_FAMILY.video, CATALOGUE_VIDEO_SERIAL + index * 100 + vi),
        courseId,
        courseVideoTitle: spec.titles?.[vi] ?? `第${vi + 1}讲：${spec.name.slice(0, 8)}要点`,
        courseVideoDuration: clip.seconds,
        courseVideoCoverurl: `/media/${clip.file}.jpg`,
        courseVideoUrl: `/media/${clip.file}.mp4`,
        courseVideoSize: clip.seconds * 12_500 + rng.int(0, 9999),
        courseVideoState: 1,
        videoId: md5Hex(`${seed}:${courseId}:${vi}`),
        courseVideoOrder: vi + 1,
        courseVideoViewNumber: likes + rng.int(10, 9000),
        courseVideoLikes: likes,
        courseVideoCommentNumber: 0,
        // Free videos of the notable published courses join the home ranking after the older
        // ones; the generated courses stay off the home feed.
        courseVideoHomeOrder: ranked && free && spec.state === 2 ? ++homeOrder : 0,
        isCharge: free ? 0 : 1,
        courseVideoHeigth: clip.height,
        courseVideoWidth: clip.width,
      });
      // Summed along the way, since no later step changes these likes.
      course.courseLikes += likes;
    }
    return course;
  };

  // Must come before the generated courses so that these take indexes 0 to 6, which their fixed
  // ids rely on.
  const special = SPECIAL_COURSES.map((spec) => addCourse(spec, true));

  const secondLevel = data.subjects.filter((s) => s.subjectLevel === 2);
  secondLevel.forEach((subject, si) => {
    for (let n = 0; n < COURSES_PER_SUBJECT; n += 1) {
      // Which courses are paid and how many videos they hold never depend on the seed.
      const turn = si + n;
      // Two turns in five are paid. The teacher also follows the turn modulo 5, so generated paid
      // courses belong to the first two teachers. Turn 5, for example, is paid, taught by wang,
      // costs 29 and has two videos, the second of them locked.
      const paid = turn % 5 < 2;
      const round = Math.floor(n / FILLER_NAMES.length) + 1;
      addCourse(
        {
          subject: subjectKey.get(subject.subjectId) as string,
          teacher: TEACHER_KEYS[turn % TEACHER_KEYS.length],
          name: `${subject.subjectName}${FILLER_NAMES[n % FILLER_NAMES.length]}（第${round}期）`,
          describe: `${subject.subjectName}方向的短视频课程，每节几分钟，适合碎片时间学习。`,
          price: paid ? [19.9, 29, 49, 99][turn % 4] : null,
          state: 2,
          videos: 1 + (turn % 4),
          trial: 1,
        },
        false,
      );
    }
  });

  // The discount codes of the code-paid course.
  const codeCourse = special[2];
  // The used code goes first and gets the lowest id; the flag below is set by comparing names, not
  // by position.
  const codeNames = [SEED_DISCOUNT_CODES.used, ...SEED_DISCOUNT_CODES.unused];
  for (const name of codeNames) {
    const created = daysAgo(2, 30);
    data.discountCodes.push({
      autoId: autoId++,
      status: 1,
      createTime: created,
      updateTime: created,
      siteId: SITE_ID,
      courseDiscountCodeId: id(ID_FAMILY.discountCode),
      courseId: codeCourse.courseId,
      courseDiscountCodeName: name,
      courseDiscountPrice: codeCourse.coursePrice,
      isUse: name === SEED_DISCOUNT_CODES.used ? 1 : 0,
    });
  }
  // The new codes were appended behind a sorted list, so the whole table is put back into
  // newest-first order.
  data.discountCodes.sort((a, b) => b.createTime - a.createTime);

  // The learner bought the course that was later taken down.
  const takenDown = special[5];
  const time = daysAgo(100, 120);
  // Kept in a variable because the order number below ends in this id's last eight characters,
  // where buildSeed's orders use random digits.
  const courseOrderId = id(ID_FAMILY.order);
  data.orders.push({
    courseOrderId,
    courseOrderNumber: `QV${new Date(time + 8 * 60 * 60 * 1000).toISOString().slice(0, 10).replace(/-/g, '')}${courseOrderId.slice(-8)}`,
    userId: ctx.learner.userId,
    courseId: takenDown.courseId,
    courseMoney: takenDown.coursePrice,
    discountMoney: 0,
    actualPaymentMoney: takenDown.coursePrice,
    isDiscount: 0,
    courseDiscountCodeId: null,
    paymentMethod: 0,
    courseOrderState: '1',
    courseOrderTime: time,
    paymentTime: time + 60 * 1000,
    prepayId: null,
    paymentDueAt: null,
  });
  // Sorted again for the same reason as the codes: this order is 100 to 120 days old and was
  // appended at the end.
  data.orders.sort((a, b) => b.courseOrderTime - a.courseOrderTime);

  // The teacher's long published course, after everything else so no other record moves: its
  // chapters run to three pages, so the teacher's player pages on near the end. The newest of
  // the teacher's courses, it heads the teacher's list.
  const teacherLong = addCourse(
    {
      subject: 'python',
      teacher: 'wang',
      name: TEACHER_LONG_COURSE_NAME,
      describe: '每讲一个标准库模块，配一个能马上用上的小例子。',
      price: null,
      state: 2,
      videos: 24,
      trial: 0,
    },
    false,
  );
  // Overrides the drawn date with one day before the seeded present. All other courses are at
  // least 20 days old, so this one is the newest whatever the seed.
  teacherLong.createTime = BASE_TIME - DAY;
  teacherLong.updateTime = BASE_TIME - DAY;

  // Moves the shared counter past the catalogue's own serials, which end at 900004 after four
  // codes and one order. Left at its old value, it would in time reach that range and hand out the
  // same ids again.
  data.nextSerial = Math.max(data.nextSerial, serial);
  return autoId;
}
