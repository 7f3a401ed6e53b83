// The company list: companies by area, trade, size and benefits, or by full name.
import type { PageContext } from '../../api/PageContext';
import { createNameSearchList, type NameSearchListConfig } from './nameSearchList';

export const COMPANY_LIST = {
  route: 'pages/index/company',
    typeid: 3,
    keys: ['area', 'trade', 'cosize', 'welfare'],
    titles: ['所属区域', '所属行业', '公司规模', '员工福利'],
    channelid: 2,
    enumType: 2,
    searchRefusal: '请输入企业全称查询',
} as const satisfies NameSearchListConfig<string>;

export default function companyPage(ctx: PageContext) {
  return createNameSearchList(ctx, COMPANY_LIST);
}
