// The notices of the home feed: real bodies as the operator writes them (paragraphs, a list of
// points, a picture), one text per topic, issued every six hours back from the sandbox start.
const pic = (name: string) => `/media/pic/${name}.png`

/**
 * The texts go into the HTML of a notice as they stand: lead and close become paragraphs and each
 * point a list item. A character such as < or & in them would therefore be read as markup.
 */
interface Topic {
  title: string
  lead: string
  points: string[]
  close: string
}

/**
 * The position in this array matters: it selects the text and also the number in the picture name.
 * Inserting a topic in the middle shifts both for those after it, while appending one changes
 * which topic most older notices get.
 */
const TOPICS: Topic[] = [
  {
    title: '平台维护公告',
    lead: '为提升服务稳定性，青屿将于本周四 02:00–04:00（北京时间）进行系统升级维护。维护期间藏品的购买、转赠与流转将暂停，浏览不受影响。',
    points: ['维护开始前已创建的待支付订单，请在维护开始前完成支付；', '维护期间到期未支付的订单将自动取消，所用优惠不受影响；', '维护结束后各项功能自动恢复，无需重新登录。'],
    close: '给您带来的不便，敬请谅解。',
  },
  {
    title: '新品发售预告',
    lead: '青屿原创系列「山海」第二章即将发售，本次共发行 3 款数字藏品，每款限量 1000 份。',
    points: ['发售时间：以商品页显示的开售时间为准；', '每个账户每款限购 3 份，需完成实名认证；', '首发期间购买可获得合成活动所需的要素藏品。'],
    close: '敬请关注首页「首发」列表。',
  },
  {
    title: '抽签结果公示',
    lead: '本期抽签申购已完成抽签，中签名单已在各抽签详情页的「中签名单」中公布。',
    points: ['中签用户可在抽签详情页点击「立即购买」完成购买；', '中签资格在购买时段结束后失效；', '未中签用户不产生任何费用。'],
    close: '感谢您的参与，祝您好运。',
  },
  {
    title: '藏品合成活动说明',
    lead: '集齐指定的要素藏品即可合成一份新的数字藏品，合成后所用要素将被消耗。',
    points: ['在首页「藏品合成」中选择合成活动，按每个要素槽位选择持有的藏品；', '提交合成需验证资产密码；', '合成订单支付成功后，新藏品将在「我的」中显示。'],
    close: '合成数量有限，先到先得。',
  },
  {
    title: '实名认证提醒',
    lead: '根据相关规定，购买、转赠和流转数字藏品前需完成实名认证。',
    points: ['在「我的」—「设置」中进入实名认证；', '需填写本人姓名、身份证号与本人名下的银行卡号；', '每个身份证号仅可认证一个账户。'],
    close: '请勿将账户借给他人使用。',
  },
  {
    title: '藏品置换规则更新',
    lead: '自本期起，置换活动支持「指定藏品 + 任意藏品」的组合方式，置换更加灵活。',
    points: ['指定槽位需放入活动指定的藏品；', '任意槽位可放入您持有的其他可用藏品；', '已上拍、转赠中或流转中的藏品不可用于置换。'],
    close: '具体要求以各置换活动页面为准。',
  },
  {
    title: '服务协议更新',
    lead: '我们更新了《服务协议》和《隐私协议》，主要涉及数字藏品转赠手续费的说明和个人信息的保存期限。',
    points: ['转赠手续费以转赠页面显示的金额为准；', '注销账户后，我们将按协议约定删除或匿名化您的个人信息；', '更新后的协议自发布之日起生效。'],
    close: '您可在「设置」中随时查阅协议全文。',
  },
  {
    title: '防诈骗提醒',
    lead: '近期有不法分子冒充平台客服，以「账户异常」「藏品回收」为由诱导用户转账或提供验证码。',
    points: ['平台客服不会索要您的验证码和资产密码；', '平台不会以任何理由要求您向个人账户转账；', '如遇可疑情况，请通过官方渠道联系客服核实。'],
    close: '保护好您的账户与资产安全。',
  },
  {
    title: '发售时间调整',
    lead: '因合作方排期调整，原定本周六发售的「青屿·星河入梦」将顺延发售。',
    points: ['新的开售时间以商品页显示为准；', '已设置的开售提醒仍然有效；', '抽签申购的报名时间同步顺延。'],
    close: '感谢您的理解与支持。',
  },
]

/**
 * Holds the text only; seedMarket adds the id, the code and the creation time when it stores a
 * notice.
 */
export interface SeedNotice {
  title: string
  content: string
}

/** The n-th notice (0 the newest) of `count`, with its body. */
export function notice(n: number, count: number): SeedNotice {
  // Topics repeat in a cycle of nine, so notices 1, 10 and 19 share a text. n must be a whole
  // number from 0 up, as a negative one finds no topic.
  const topic = TOPICS[n % TOPICS.length]
  // Counts down as n goes up, so the newest has the highest issue number: with a count of 27, n =
  // 0 is issue 27 and n = 26 is issue 1.
  const title = `${topic.title}（第${count - n}期）`
  const list = topic.points.map((p) => `<li>${p}</li>`).join('')
  const content =
    `<p>尊敬的青屿用户：</p><p>${topic.lead}</p><ol>${list}</ol>` +
    `<p><img src="${pic('notice-' + (n % TOPICS.length))}" alt="${topic.title}"></p>` +
    `<p>${topic.close}</p><p>青屿运营团队</p>`
  return { title, content }
}
