// The one map from route name to the argument its screen takes. Navigation is
// generic over it, so a wrong argument is a type error at the push.
import type { AppWebViewArguments } from '#/model/appWebViewArguments';
import type { Attachment } from '#/model/attachment';
import type { ChatViewArguments } from '#/model/chatViewArguments';
import type { HomeViewArguments } from '#/model/homeViewArguments';
import type { InquiryCategory } from '#/model/inquiryCategory';
import type { InquiryCategoryTopic } from '#/model/inquiryCategoryTopic';
import type { InquiryTopic } from '#/model/inquiryTopic';
import type { LoginInquiryArguments } from '#/model/loginInquiryArguments';
import type { MyRoom } from '#/model/myRoom';
import type { Notice } from '#/model/notice';
import type { NoticeAttachmentViewArguments } from '#/model/noticeAttachmentViewArguments';
import type { Resident } from '#/model/resident';
import type { SmsAuthenticationArguments } from '#/model/smsAuthenticationArguments';

/** `undefined` means the route takes no argument, `X | undefined` that it is optional. */
export interface RouteArguments {
  launch: undefined;
  start: undefined;
  home: HomeViewArguments | undefined;
  '/login': undefined;
  '/loginInquiry': LoginInquiryArguments;
  '/smsAuthentication': SmsAuthenticationArguments;
  '/smsAuthenticationSuccess': boolean;
  '/smsAuthenticationFailed': LoginInquiryArguments;
  '/temporaryLogin': undefined;
  '/temporarySmsAuthentication': SmsAuthenticationArguments;
  '/temporarySmsAuthenticationSuccess': undefined;
  '/rentalContractAttachment': readonly Attachment[] | undefined;
  '/movingInquiry': undefined;
  '/cancellationOfRent': MyRoom | undefined;
  '/myPage': undefined;
  '/editResidentInfo': Resident;
  '/inquiryCategory': undefined;
  '/inquiryTopic': InquiryCategory;
  '/inquiryForInfo': InquiryTopic;
  '/inquiryByMail': InquiryCategoryTopic;
  '/inquiryCompleted': undefined;
  '/chat': ChatViewArguments;
  '/noticeDetail': number;
  '/noticeAttachment': NoticeAttachmentViewArguments;
  '/inquiryTopic/other': undefined;
  '/noticeContractRenewalAnswer': Notice;
  '/appWeb': AppWebViewArguments;
  '/debug': undefined;
}

export type RouteName = keyof RouteArguments;

/** The rest parameters of a push: none, optional or required, by the route's argument. */
export type RouteArgumentList<N extends RouteName> = undefined extends RouteArguments[N]
  ? [RouteArguments[N]] extends [undefined]
    ? []
    : [argument?: RouteArguments[N]]
  : [argument: RouteArguments[N]];

/** What a screen receives: its route's one argument. */
export interface ScreenProps<N extends RouteName> {
  readonly argument: RouteArguments[N];
}
