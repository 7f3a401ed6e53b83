// The choices that the posting forms' tests load: the site's `enum` of the posting forms, by place.

const choices = (itemenum: string[]) => ({ itemname: '', itemenum });

/** The eight fields; place 5 is the welfare, given as the test needs it, place 6 goes unused. */
export function formEnum(welfare: object = choices(['五险一金', '包吃住', '年终奖'])) {
  return [
    choices(['市场/销售/策划', '技术/研发/IT']),
    choices(['南湖区', '秀洲区']),
    choices(['全职', '兼职']),
    choices(['面议', '5000-8000元', '8000-12000元']),
    choices(['大专', '本科']),
    welfare,
    choices(['所有人都可以查看', '需要申请职位查看']),
    choices(['不限', '1-3年']),
  ];
}
