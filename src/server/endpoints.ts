// The paths of the endpoint table by their old short names, for the tests and the fake member
// server, which match requests by path. The table itself (`api/`) is the one place a path is written;
// screens call its entries and never name a path.
import { api } from './api'

export const endpoints = {
  articleInfo: api.articles.info.path,
  code: api.qr.code.path,
  isRelation: api.qr.shopBinding.path,
  qrCode: api.qr.draw.path,
  contrastAdd: api.comparisons.addAfterPhoto.path,
  contrast: api.comparisons.mine.path,
  contrastEdit: api.comparisons.editAfterPhoto.path,
  contrastListIndex: api.comparisons.published.path,
  discountBirth: api.vouchers.birthday.path,
  discountIndex: api.vouchers.offer.path,
  goodsCats: api.catalogue.categories.path,
  goodsIndex: api.catalogue.searchPage.path,
  goodsView: api.catalogue.product.path,
  indexAdShow: api.home.pictureAds.path,
  integral: api.points.list.path,
  selectedAd: api.home.selections.path,
  appointment: api.appointments.book.path,
  click: api.checkIns.add.path,
  clickGetCoupon: api.home.claimCoupons.path,
  clickUpdate: api.checkIns.change.path,
  smsCode: api.account.smsCode.path,
  editValue: api.profile.saveSkinType.path,
  field: api.profile.skinTypes.path,
  forgetPassword: api.account.forgetPassword.path,
  news: api.messages.official.path,
  noReadNumber: api.messages.unreadCounts.path,
  questionList: api.questions.list.path,
  questionDetail: api.questions.detail.path,
  login: api.account.login.path,
  register: api.account.register.path,
  setPassword: api.account.setPassword.path,
  appointmentList: api.appointments.list.path,
  clickList: api.checkIns.ofDay.path,
  userIndex: api.profile.summary.path,
  newsList: api.messages.shopNotices.path,
  userInfo: api.profile.details.path,
  userInfoSave: api.profile.saveTexts.path,
  pushBinding: api.push.binding.path,
  refreshListing: api.home.refreshListing.path,
}

export type EndpointPath = (typeof endpoints)[keyof typeof endpoints]
