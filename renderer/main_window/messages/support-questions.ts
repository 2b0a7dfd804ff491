// The frequently asked questions of the support welcome block: product content.
export const supportQuestions: readonly { title: string; answer: string }[] = [
  {
    title: '陪玩的服务收益什么时候结算？',
    answer: '个人服务收益在订单完成 72 小时后结算到账；店铺收益在订单完成时即结算。结算进度可在消息中心的订单助手里查看。',
  },
  {
    title: '服务可以提前结束吗？',
    answer: '服务中任意一方都可以申请提前结束，另一方有 60 秒时间同意或拒绝：同意或未回应即结束服务，拒绝则服务继续。',
  },
  {
    title: '提现时提示缺少税务资料怎么办？',
    answer: '请联系代扣代缴方的财务人员，核对你的合同类型、当月收入与扣除项。平台客服无法修改税额，请以财务核定结果为准。',
  },
  {
    title: '账号、订单或使用问题如何反馈？',
    answer: '请转人工客服并附上订单编号。切勿发送密码、验证码、完整银行卡号或证件号码；退款、免单与打款会按各自流程处理。',
  },
];
