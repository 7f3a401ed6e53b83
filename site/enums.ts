// The site's enumerated fields: the choices of filters, posting forms and profile forms.

export const enums = {
  types: [
    '市场/销售/策划', '行政/人事/文员', '财务/会计/审计', '技术/研发/IT', '生产/制造/普工',
    '物流/仓储/司机', '餐饮/酒店/旅游', '零售/导购/收银', '教育/培训', '医疗/护理/药店',
    '建筑/装修/物业', '设计/美工/广告', '客服/电话销售', '家政/保洁/安保', '其它职位',
  ],
  nativeplace: ['南湖区', '秀洲区', '嘉善县', '海盐县', '海宁市', '平湖市', '桐乡市', '其它地区'],
  nature: ['全职', '兼职', '实习', '临时工'],
  salary: ['面议', '2000-3000元', '3000-5000元', '5000-8000元', '8000-12000元', '12000元以上'],
  education: ['不限', '初中及以下', '高中/中专', '大专', '本科', '硕士及以上'],
  years: ['不限', '应届生', '1-3年', '3-5年', '5-10年', '10年以上'],
  trade: [
    '互联网/软件', '电子/通信', '机械/制造', '纺织/服装', '化工/新材料', '批发/零售', '餐饮/酒店',
    '教育/培训', '医疗/健康', '房地产/建筑', '物流/运输', '金融/保险', '其它行业',
  ],
  cosize: ['1-49人', '50-99人', '100-499人', '500-999人', '1000人以上'],
  welfare: [
    '五险一金', '包吃住', '包吃', '包住', '年终奖', '带薪年假', '周末双休', '加班补贴', '交通补贴',
    '节日福利', '免费班车', '员工旅游',
  ],
  sex: ['男', '女'],
  day: Array.from({ length: 2008 - 1965 }, (_, i) => String(2007 - i)),
  state: ['离职-随时到岗', '在职-考虑机会', '在职-暂不考虑', '应届毕业生'],
  switch: ['开放查看', '关闭查看'],
  phoneSwitch: ['所有人都可以查看', '需要申请职位查看'],
} as const;

export type EnumName = keyof typeof enums;

/** An enumerated field as the site sends it. */
export interface EnumField {
  fieldname: string;
  itemname: string;
  itemenum: string[];
  itemmenu?: { name: string; checked: boolean }[];
}

/** Titles of the filterable fields, by the names the pages ask for. */
const titles: Record<string, string> = {
  types: '职位类别', nativeplace: '工作区域', nature: '工作性质', salary: '薪资待遇', education: '学历要求',
  years: '工作年限', area: '所属区域', trade: '所属行业', cosize: '公司规模', welfare: '员工福利',
  sex: '性别', day: '出生年份', state: '当前状态',
};

const choiceSource: Record<string, EnumName> = { area: 'nativeplace' };

/** The fields named in a listing page's `fieldsnamef`, in its order; unknown names give empty fields. */
export function listEnums(names: string[]): EnumField[] {
  return names.map((name) => {
    const source = choiceSource[name] ?? name;
    const choices = source in enums ? [...enums[source as EnumName]] : [];
    return { fieldname: name, itemname: titles[name] ?? name, itemenum: choices };
  });
}

export function field(fieldname: string, itemname: string, itemenum: readonly string[] = []): EnumField {
  return { fieldname, itemname, itemenum: [...itemenum] };
}

/** A tick-box field: every choice with whether the stored comma list holds it. */
export function menuField(fieldname: string, itemname: string, choices: readonly string[], stored: string): EnumField {
  const held = new Set(stored.split(',').filter(Boolean));
  return {
    fieldname,
    itemname,
    itemenum: [...choices],
    itemmenu: choices.map((name) => ({ name, checked: held.has(name) })),
  };
}

/** Whether a text is one of the choices of an enumerated field. */
export function isChoice(name: EnumName, value: string): boolean {
  return (enums[name] as readonly string[]).includes(value);
}

/** Keeps of a comma list only the known welfare items, in the list's order, without repeats. */
export function welfareList(value: string): string {
  const items = value.split(',').map((s) => s.trim()).filter((s) => isChoice('welfare', s));
  return [...new Set(items)].join(',');
}

const centres: Record<string, [number, number]> = {
  南湖区: [30.7471, 120.7555], 秀洲区: [30.7638, 120.7091], 嘉善县: [30.8302, 120.9262],
  海盐县: [30.5262, 120.9460], 海宁市: [30.5097, 120.6811], 平湖市: [30.6771, 121.0153],
  桐乡市: [30.6302, 120.5652],
};

/** Latitude and longitude of an area's centre (the city centre for other areas). */
export function areaCentre(area: string): [number, number] {
  return centres[area] ?? [30.7536, 120.7585];
}
