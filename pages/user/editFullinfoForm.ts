// The two profile forms as the site's profile load describes them: which field sits where on
// screen, which entry of the reply's `enum` holds a picker's choices, and what each save sends.

export type FieldKind = 'picker' | 'text' | 'multiline' | 'switch' | 'welfare' | 'pictures';
export type PictureList = 'listurl' | 'listcomface';

export interface FormField {
  /** The field's key in the load's `addrow` and in the save's form. */
  name: string;
  label: string;
  kind: FieldKind;
  /** Pickers: the position of their choices in the load's `enum`. */
  at?: number;
  /** Pictures: the page's list and the most pictures it holds. */
  list?: PictureList;
  maxCount?: number;
  placeholder?: string;
}

export type FormKind = 'resume' | 'company';

const picker = (name: string, label: string, at: number): FormField => ({ name, label, kind: 'picker', at });
const field = (name: string, label: string, kind: FieldKind = 'text'): FormField => ({ name, label, kind });

/** The resume, in screen order. */
export const RESUME_FIELDS: readonly FormField[] = [
  picker('types', '期望职位', 0),
  picker('salary', '期望薪资', 1),
  picker('nativeplace', '期望地点', 2),
  picker('nature', '工作性质', 3),
  field('name', '您的姓名'),
  picker('sex', '性别', 5),
  picker('day', '出生年份', 6),
  picker('education', '最高学历', 7),
  picker('years', '工作经验', 8),
  field('works', '工作经历', 'multiline'),
  field('school', '教育经历', 'multiline'),
  field('description', '个人技能与自我描述', 'multiline'),
  picker('state', '当前状态', 12),
  field('mobile', '联系电话'),
  field('switch', '查看权限', 'switch'),
];

/** The company profile, in screen order. */
export const COMPANY_FIELDS: readonly FormField[] = [
  field('company', '公司全称'),
  picker('area', '所在区域', 1),
  picker('trade', '所属行业', 2),
  picker('cosize', '公司规模', 3),
  field('tel', '公司电话'),
  field('address', '详细地址'),
  { name: 'url', label: '营业执照', kind: 'pictures', list: 'listurl', maxCount: 3 },
  { name: 'introduce', label: '公司简介', kind: 'multiline', placeholder: '公司简介:' },
  field('linkman', 'HR联系人'),
  field('mobile', 'HR招聘电话'),
  field('email', 'HR招聘邮箱'),
  { name: 'welfare', label: '员工福利', kind: 'welfare', at: 13 },
  { name: 'comface', label: '公司环境', kind: 'pictures', list: 'listcomface', maxCount: 8 },
];

/** The label of the reply's first enumerated field names the form the site wants shown. */
export const FORM_BY_ITEMNAME: Readonly<Record<string, FormKind>> = { 期望职位: 'resume', 公司全称: 'company' };

export const FORM_FIELDS: Readonly<Record<FormKind, readonly FormField[]>> = { resume: RESUME_FIELDS, company: COMPANY_FIELDS };

export function fieldOf(kind: FormKind, name: string): FormField | undefined {
  return FORM_FIELDS[kind].find((field) => field.name === name);
}

/**
 * The save's form fields before the two opaque ones, in the order the site reads them. The
 * company form has no salary; its save sends `salary` empty all the same.
 */
export const SAVE_ORDER: Readonly<Record<FormKind, readonly string[]>> = {
  resume: ['types', 'salary', 'nativeplace', 'nature', 'name', 'sex', 'day', 'education', 'years', 'works', 'school', 'description', 'state', 'mobile', 'switch'],
  company: ['company', 'area', 'trade', 'cosize', 'salary', 'tel', 'address', 'introduce', 'linkman', 'mobile', 'email', 'welfare', 'url', 'comface'],
};

/** The site's rule for each form: its ids in the save address and the codes that mean "saved". */
export const SAVE_RULES: Readonly<Record<FormKind, { modid: number; savedCodes: readonly number[] }>> = {
  resume: { modid: 1, savedCodes: [0, 1] },
  company: { modid: 2, savedCodes: [0, 1, 2] },
};
