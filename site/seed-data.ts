// The fixed texts of the demo data: companies, their jobs, job seekers, single pages, cards and plans.

export const demoPassword = 'demo123456';

/**
 * A login that works in the seeded site. The plain password is kept here because seed hashes it
 * while filling the database; what describes the account for a reader.
 */
export interface DemoAccount {
  userid: string;
  password: string;
  what: string;
}

/**
 * Each userid must also occur in companySeeds or personSeeds, since the seed looks up the password
 * hash by userid while it writes those members. An entry without a counterpart there creates no
 * account. The three cover an approved job seeker, an approved company and a company still under
 * review.
 */
export const demoAccounts: DemoAccount[] = [
  { userid: 'zhangwei', password: demoPassword, what: '个人会员（求职者，简历已审核）' },
  { userid: 'qihang', password: demoPassword, what: '企业会员（企业资料已审核，可发布职位）' },
  { userid: 'hengyuan', password: demoPassword, what: '企业会员（企业资料审核中）' },
];

/**
 * One employer with its postings. seedCompany spreads it over a members row and a companies row,
 * and seedPostings turns jobs into postings that reuse area, welfare, address and linkman.
 */
export interface CompanySeed {
  /**
   * Also forms the e-mail address of the company, so it has to be made of characters that are
   * valid in a host name.
   */
  userid: string;
  company: string;
  short: string;
  /**
   * Goes to areaCentre for the map position and is stored as the nativeplace of each posting, so
   * it should be a name that areaCentre knows.
   */
  area: string;
  trade: string;
  cosize: string;
  address: string;
  linkman: string;
  /**
   * Benefits in one string separated by commas, copied unchanged to the company and to each of its
   * postings.
   */
  welfare: string;
  /** 2 approved, 1 under review, -1 rejected */
  spacesta: number;
  intro: string;
  /**
   * Both texts steer generated values. A title containing 兼职, 周末 or 实习 decides the nature of the
   * job in natureOf, and types picks the salary list in salaryOf, which compares the whole of
   * '技术/研发/IT' but only the start of 市场. Rewording either can change the posting's other columns.
   */
  jobs: [title: string, types: string][];
}

/**
 * The position in this list matters as much as the content. Entry i becomes member 2 + i and uses
 * picture c(i + 1).png, and the number of entries decides where the job seekers' ids begin.
 * postingState, seedNotices, seedMessages and the favourites address companies by index, so
 * inserting or reordering entries moves those special cases to other companies. The last entry is
 * rejected and has no jobs, which the seeding code must accept.
 */
export const companySeeds: CompanySeed[] = [
  {
    userid: 'qihang', company: '嘉兴市启航网络科技有限公司', short: '启航', area: '南湖区', trade: '互联网/软件',
    cosize: '100-499人', address: '嘉兴市南湖区昌盛南路36号智慧产业园3号楼', linkman: '陈女士',
    welfare: '五险一金,年终奖,带薪年假,周末双休,节日福利', spacesta: 2,
    intro: '启航网络成立于2015年，专注企业信息化与移动互联网应用开发，服务长三角地区三百余家制造与零售企业。公司倡导扁平管理，鼓励技术创新，为员工提供完善的培训与晋升通道。',
    jobs: [
      ['Java开发工程师', '技术/研发/IT'], ['前端开发工程师', '技术/研发/IT'], ['软件测试工程师', '技术/研发/IT'],
      ['网络销售专员', '市场/销售/策划'], ['人事行政专员', '行政/人事/文员'], ['UI设计师', '设计/美工/广告'],
    ],
  },
  {
    userid: 'hengyuan', company: '嘉兴恒远纺织有限公司', short: '恒远', area: '秀洲区', trade: '纺织/服装',
    cosize: '500-999人', address: '嘉兴市秀洲区王店镇工业园区恒远路8号', linkman: '王经理',
    welfare: '包吃住,五险一金,加班补贴,免费班车', spacesta: 1,
    intro: '恒远纺织是一家集纺纱、织造、印染于一体的纺织企业，产品远销欧美及东南亚。',
    jobs: [['纺织挡车工', '生产/制造/普工'], ['质检员', '生产/制造/普工'], ['仓库管理员', '物流/仓储/司机']],
  },
  {
    userid: 'hefeng', company: '浙江禾丰食品有限公司', short: '禾丰', area: '嘉善县', trade: '批发/零售',
    cosize: '100-499人', address: '嘉善县惠民街道禾丰路100号', linkman: '李主管',
    welfare: '五险一金,包吃,节日福利,员工旅游', spacesta: 2,
    intro: '禾丰食品主营粽子、糕点等传统食品的生产与销售，拥有现代化生产车间和完善的冷链配送体系。',
    jobs: [['食品生产操作工', '生产/制造/普工'], ['区域销售代表', '市场/销售/策划'], ['冷链配送司机', '物流/仓储/司机']],
  },
  {
    userid: 'youpin', company: '嘉善县优品电子有限公司', short: '优品', area: '嘉善县', trade: '电子/通信',
    cosize: '500-999人', address: '嘉善县经济开发区东升路58号', linkman: '赵女士',
    welfare: '包吃住,五险一金,年终奖,加班补贴', spacesta: 2,
    intro: '优品电子专业生产连接器、线束等电子元器件，通过ISO9001质量体系认证，是多家知名企业的合格供应商。',
    jobs: [['SMT操作员', '生产/制造/普工'], ['电子工程师', '技术/研发/IT'], ['品质主管', '生产/制造/普工']],
  },
  {
    userid: 'jinxiu', company: '海宁市锦绣皮革制品有限公司', short: '锦绣', area: '海宁市', trade: '纺织/服装',
    cosize: '50-99人', address: '海宁市海洲街道皮革城东路12号', linkman: '周先生',
    welfare: '包住,年终奖,节日福利', spacesta: 2,
    intro: '锦绣皮革专注皮衣、皮具的设计与加工，自有品牌在海宁皮革城设有多家门店。',
    jobs: [['皮衣导购', '零售/导购/收银'], ['服装设计师', '设计/美工/广告'], ['缝纫工', '生产/制造/普工']],
  },
  {
    userid: 'xinhang', company: '平湖市新航物流有限公司', short: '新航', area: '平湖市', trade: '物流/运输',
    cosize: '100-499人', address: '平湖市钟埭街道物流园区新航大道9号', linkman: '孙经理',
    welfare: '五险一金,交通补贴,加班补贴,节日福利', spacesta: 2,
    intro: '新航物流提供仓储、干线运输与城市配送一体化服务，拥有自有仓库五万平方米。',
    jobs: [['C1驾照配送司机', '物流/仓储/司机'], ['仓库分拣员', '物流/仓储/司机'], ['物流调度员', '行政/人事/文员']],
  },
  {
    userid: 'lexue', company: '桐乡市乐学教育培训学校', short: '乐学', area: '桐乡市', trade: '教育/培训',
    cosize: '50-99人', address: '桐乡市梧桐街道庆丰中路188号', linkman: '吴老师',
    welfare: '五险一金,带薪年假,周末双休,节日福利', spacesta: 2,
    intro: '乐学教育开设中小学学科辅导、艺术与编程等课程，坚持小班教学，口碑良好。',
    jobs: [['小学数学老师', '教育/培训'], ['课程顾问', '市场/销售/策划'], ['少儿编程兼职讲师', '教育/培训']],
  },
  {
    userid: 'kangning', company: '嘉兴南湖康宁医药连锁有限公司', short: '康宁', area: '南湖区', trade: '医疗/健康',
    cosize: '500-999人', address: '嘉兴市南湖区中山东路520号', linkman: '何店长',
    welfare: '五险一金,带薪年假,节日福利,年终奖', spacesta: 2,
    intro: '康宁医药在嘉兴地区拥有直营药店六十余家，为市民提供药品零售与健康咨询服务。',
    jobs: [['执业药师', '医疗/护理/药店'], ['药店营业员', '零售/导购/收银'], ['门店店长', '零售/导购/收银']],
  },
  {
    userid: 'chengjian', company: '嘉兴市城建装饰工程有限公司', short: '城建', area: '秀洲区', trade: '房地产/建筑',
    cosize: '100-499人', address: '嘉兴市秀洲区洪兴西路1500号', linkman: '郭工',
    welfare: '五险一金,年终奖,交通补贴', spacesta: 2,
    intro: '城建装饰具有建筑装修装饰工程专业承包一级资质，承接公共建筑与住宅精装修工程。',
    jobs: [['施工员', '建筑/装修/物业'], ['室内设计师', '设计/美工/广告'], ['工程预算员', '财务/会计/审计']],
  },
  {
    userid: 'haizhiwei', company: '海盐县海之味餐饮管理有限公司', short: '海味', area: '海盐县', trade: '餐饮/酒店',
    cosize: '50-99人', address: '海盐县武原街道海滨中路66号', linkman: '林经理',
    welfare: '包吃住,节日福利,员工旅游', spacesta: 2,
    intro: '海之味经营海鲜酒楼与快餐连锁，主打本地海鲜，门店遍布海盐各街道。',
    jobs: [['中餐厨师', '餐饮/酒店/旅游'], ['餐厅服务员', '餐饮/酒店/旅游'], ['周末兼职传菜员', '餐饮/酒店/旅游']],
  },
  {
    userid: 'jinggong', company: '嘉兴秀洲精工机械有限公司', short: '精工', area: '秀洲区', trade: '机械/制造',
    cosize: '100-499人', address: '嘉兴市秀洲区油车港镇正阳路22号', linkman: '罗主管',
    welfare: '五险一金,包吃,加班补贴,免费班车', spacesta: 2,
    intro: '精工机械专业从事数控机床零部件加工，设备齐全，质量稳定。',
    jobs: [['数控车床操作工', '生产/制造/普工'], ['机械设计工程师', '技术/研发/IT'], ['电工', '生产/制造/普工']],
  },
  {
    userid: 'jiamei', company: '嘉兴市佳美广告设计有限公司', short: '佳美', area: '南湖区', trade: '其它行业',
    cosize: '1-49人', address: '嘉兴市南湖区凌公塘路3339号创意园B座', linkman: '高女士',
    welfare: '周末双休,带薪年假,节日福利', spacesta: 2,
    intro: '佳美广告提供品牌设计、活动策划与广告制作服务，团队年轻有活力。',
    jobs: [['平面设计师', '设计/美工/广告'], ['活动策划', '市场/销售/策划'], ['广告安装工', '其它职位']],
  },
  {
    userid: 'anju', company: '嘉兴安居物业服务有限公司', short: '安居', area: '南湖区', trade: '房地产/建筑',
    cosize: '500-999人', address: '嘉兴市南湖区东栅街道安居路77号', linkman: '马经理',
    welfare: '五险一金,包住,节日福利', spacesta: 2,
    intro: '安居物业管理住宅小区与写字楼三十余个，提供保安、保洁、维修等全方位物业服务。',
    jobs: [['小区保安', '家政/保洁/安保'], ['物业客服', '客服/电话销售'], ['水电维修工', '建筑/装修/物业']],
  },
  {
    userid: 'huimin', company: '嘉兴市惠民超市有限公司', short: '惠民', area: '海宁市', trade: '批发/零售',
    cosize: '1000人以上', address: '海宁市硖石街道西山路300号', linkman: '朱主管',
    welfare: '五险一金,包吃,带薪年假,节日福利', spacesta: 2,
    intro: '惠民超市是本地连锁超市品牌，拥有大型卖场与社区便利店百余家。',
    jobs: [['收银员', '零售/导购/收银'], ['生鲜理货员', '零售/导购/收银'], ['超市兼职促销员', '零售/导购/收银']],
  },
  {
    userid: 'xingchen', company: '嘉兴星辰新材料科技有限公司', short: '星辰', area: '平湖市', trade: '化工/新材料',
    cosize: '100-499人', address: '平湖市独山港镇滨海大道1888号', linkman: '胡博士',
    welfare: '五险一金,年终奖,免费班车,带薪年假', spacesta: 2,
    intro: '星辰新材料致力于高性能薄膜材料的研发与生产，是省级高新技术企业。',
    jobs: [['化学分析员', '技术/研发/IT'], ['安全主任', '生产/制造/普工'], ['外贸业务员', '市场/销售/策划']],
  },
  {
    userid: 'rongxin', company: '嘉兴融信保险代理有限公司', short: '融信', area: '南湖区', trade: '金融/保险',
    cosize: '50-99人', address: '嘉兴市南湖区友谊街168号金融广场12楼', linkman: '徐经理',
    welfare: '五险一金,周末双休,年终奖', spacesta: 2,
    intro: '融信保险代理为个人与企业客户提供专业的保险规划与理赔协助服务。',
    jobs: [['电话客服', '客服/电话销售'], ['会计', '财务/会计/审计'], ['客户经理', '市场/销售/策划']],
  },
  {
    userid: 'yuejia', company: '嘉兴市悦家家政服务有限公司', short: '悦家', area: '秀洲区', trade: '其它行业',
    cosize: '50-99人', address: '嘉兴市秀洲区新城街道中港路25号', linkman: '杨阿姨',
    welfare: '包住,节日福利', spacesta: 2,
    intro: '悦家家政提供保洁、月嫂、育儿嫂、养老护理等家庭服务，所有员工持证上岗。',
    jobs: [['育儿嫂', '家政/保洁/安保'], ['钟点工保洁', '家政/保洁/安保'], ['养老护理员', '医疗/护理/药店']],
  },
  {
    userid: 'huaguang', company: '平湖市华光光电有限公司', short: '华光', area: '平湖市', trade: '电子/通信',
    cosize: '1000人以上', address: '平湖市经济技术开发区兴平一路1号', linkman: '黄女士',
    welfare: '包吃住,五险一金,年终奖,免费班车', spacesta: 2,
    intro: '华光光电生产液晶显示模组，配套家电与汽车电子行业，工厂环境整洁。',
    jobs: [['普工（长白班）', '生产/制造/普工'], ['设备技术员', '生产/制造/普工'], ['暑期实习生', '生产/制造/普工']],
  },
  {
    userid: 'yunfan', company: '嘉兴市云帆信息技术有限公司', short: '云帆', area: '南湖区', trade: '互联网/软件',
    cosize: '1-49人', address: '嘉兴市南湖区科技城亚太路906号', linkman: '刘先生',
    welfare: '周末双休,带薪年假,五险一金', spacesta: 2,
    intro: '云帆信息为中小企业提供网站建设、小程序开发与网络推广服务。',
    jobs: [['网站运营', '市场/销售/策划'], ['PHP开发工程师', '技术/研发/IT'], ['新媒体编辑实习', '设计/美工/广告']],
  },
  {
    userid: 'kaida', company: '嘉兴市凯达汽车销售服务有限公司', short: '凯达', area: '秀洲区', trade: '批发/零售',
    cosize: '100-499人', address: '嘉兴市秀洲区中环西路汽车城8号', linkman: '郑经理',
    welfare: '五险一金,年终奖,节日福利', spacesta: -1,
    intro: '凯达汽车是集整车销售、售后维修、配件供应于一体的汽车4S店。',
    jobs: [],
  },
];

/**
 * One job seeker, from which seedPeople writes a members row and a resumes row.
 */
export interface PersonSeed {
  userid: string;
  name: string;
  sex: '男' | '女';
  /**
   * Birth year. seedPeople derives the school years from it: 1978 gives 1996.09 to 1999.06.
   */
  born: number;
  /**
   * Parts separated by slashes; seedPeople splits them and uses the first two in the text about
   * past work.
   */
  types: string;
  education: string;
  years: string;
}

/**
 * Thirty surnames, one for each generated person, so none repeats. The string is indexed by
 * character, which works because each of these takes a single UTF-16 unit.
 */
const surnames = '张李王刘陈杨黄赵吴周徐孙马朱胡郭何林罗高郑梁谢宋唐许韩冯邓曹';
/**
 * Fifteen names in each of the two lists, matching the modulo 15 below. With thirty people
 * alternating by sex, each given name is used once.
 */
const givenMale = ['伟', '强', '磊', '军', '洋', '勇', '杰', '涛', '明', '超', '浩', '鹏', '斌', '宇', '晨'];
const givenFemale = ['娜', '芳', '敏', '静', '丽', '艳', '婷', '雪', '琳', '颖', '倩', '佳', '慧', '萍', '璐'];
/**
 * Needs an entry for every character of surnames, or the userid falls back to 'user'. 徐 and 许
 * share the spelling xu, so it is the number appended to the userid that keeps them apart: xu110
 * and xu125.
 */
const pinyin: Record<string, string> = {
  张: 'zhang', 李: 'li', 王: 'wang', 刘: 'liu', 陈: 'chen', 杨: 'yang', 黄: 'huang', 赵: 'zhao', 吴: 'wu',
  周: 'zhou', 徐: 'xu', 孙: 'sun', 马: 'ma', 朱: 'zhu', 胡: 'hu', 郭: 'guo', 何: 'he', 林: 'lin', 罗: 'luo',
  高: 'gao', 郑: 'zheng', 梁: 'liang', 谢: 'xie', 宋: 'song', 唐: 'tang', 许: 'xu', 韩: 'han', 冯: 'feng',
  邓: 'deng', 曹: 'cao',
};

/**
 * The three lists from here on have 10, 7 and 6 entries. Their different lengths make the
 * combinations shift from person to person instead of repeating together.
 */
const wantedTypes = [
  '技术/研发/IT', '市场/销售/策划', '行政/人事/文员', '生产/制造/普工', '财务/会计/审计', '零售/导购/收银',
  '物流/仓储/司机', '设计/美工/广告', '教育/培训', '餐饮/酒店/旅游',
];
/**
 * 本科 and 大专 are listed twice so that they come up more often than the others.
 */
const educations = ['大专', '本科', '高中/中专', '本科', '大专', '硕士及以上', '初中及以下'];
const years = ['1-3年', '3-5年', '应届生', '5-10年', '1-3年', '10年以上'];

/** Thirty job seekers; the first is the demo account. */
export const personSeeds: PersonSeed[] = Array.from({ length: 30 }, (_, i) => {
  // The fallbacks here and below satisfy the type checker for indexed access; the modulo keeps
  // each index within its list.
  const surname = surnames[i % surnames.length] ?? '张';
  // Even positions are male, odd ones female, which also makes the first person male as the demo
  // account needs.
  const male = i % 2 === 0;
  // Halving i steps through each list once per pair. Person 0 is 张伟, fitting the userid zhangwei,
  // and person 1 is 李娜 with the userid li101.
  const given = (male ? givenMale : givenFemale)[Math.floor(i / 2) % 15] ?? '伟';
  // No randomness is involved, so each start yields the same people. born stays between 1978 and
  // 2003, because i * 7 is reduced modulo 26: person 4 gets 28 % 26 = 2, hence 1980.
  return {
    userid: i === 0 ? 'zhangwei' : `${pinyin[surname] ?? 'user'}${i + 100}`,
    name: surname + given,
    sex: male ? '男' : '女',
    born: 1978 + ((i * 7) % 26),
    types: wantedTypes[i % wantedTypes.length] ?? '其它职位',
    education: educations[i % educations.length] ?? '不限',
    years: years[i % years.length] ?? '不限',
  };
});

/**
 * Pages stored as HTML. The keys must be column names of the pages table, because seed hands each
 * object to insertRow as it is.
 */
export const singlePages = [
  {
    aid: 1,
    title: '用户协议',
    contents:
      '<p>欢迎您注册成为Quorvin招聘网（以下简称“本站”）的用户。请您在注册前仔细阅读本协议。</p>' +
      '<p><strong>一、账号注册与使用</strong><br />1. 您应当使用真实、准确的信息注册，并对账号下的一切行为负责。<br />2. 账号仅限本人使用，不得转让、出借或出售。</p>' +
      '<p><strong>二、信息发布规范</strong><br />1. 企业会员发布的职位信息应真实合法，不得含有歧视、欺诈或收取费用的内容。<br />2. 个人会员应如实填写简历，不得冒用他人身份。</p>' +
      '<p><strong>三、E币与付费服务</strong><br />E币为本站虚拟积分，仅用于本站内的职位申请、职位刷新与推广等服务，不可兑换为现金。</p>' +
      '<p><strong>四、免责声明</strong><br />本站仅提供信息发布平台，所有信息均由用户发布，用户应自行核实并承担相应责任。</p>' +
      '<p><strong>五、协议修改</strong><br />本站有权根据需要修改本协议，修改后的协议将在本站公布。</p>',
  },
  {
    aid: 2,
    title: '隐私政策',
    contents:
      '<p>本站非常重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>' +
      '<p><strong>一、我们收集的信息</strong><br />注册时的手机号码、用户名；您主动填写的简历或企业资料；登录时间与网络地址等日志信息。</p>' +
      '<p><strong>二、信息的使用</strong><br />用于提供求职招聘服务、身份验证、安全防范与服务改进。简历的联系方式仅在您投递或同意查看后向企业展示。</p>' +
      '<p><strong>三、信息的保护</strong><br />密码经加密存储，我们采取合理的技术措施防止信息泄露、损毁或丢失。</p>' +
      '<p><strong>四、您的权利</strong><br />您可以随时修改个人资料、关闭简历查看权限，或在账号设置中注销账号。</p>' +
      '<p><strong>五、联系我们</strong><br />如有疑问，请拨打客服电话 400-800-1234。</p>',
  },
];

/**
 * num is the number of coins that paidReport credits and money the price copied into the order.
 * Larger cards cost less per coin: 10 for 10 is 1.0 each, 350 for 500 is 0.7. The keys are the
 * columns of the cards table.
 */
export const cardSeeds = [
  { tid: 1, pname: '10E币充值卡', num: 10, money: 10 },
  { tid: 2, pname: '50E币充值卡', num: 50, money: 45 },
  { tid: 3, pname: '100E币充值卡', num: 100, money: 80 },
  { tid: 4, pname: '500E币充值卡', num: 500, money: 350 },
];

/**
 * exptime is a length in days, which paidReport multiplies by 86400: 30 becomes 2592000 seconds.
 * In members, the column of the same name holds a point in time instead. pname becomes the buyer's
 * rank, and send_max raises the buyer's limit if it is higher than the present one.
 */
export const planSeeds = [
  { aid: 1, pname: '月度VIP企业会员', exptime: 30, money: 99, send_max: 20 },
  { aid: 2, pname: '季度VIP企业会员', exptime: 90, money: 268, send_max: 30 },
  { aid: 3, pname: '年度VIP企业会员', exptime: 365, money: 888, send_max: 50 },
];
