import { shallowRef } from 'vue';
import { tr } from '#/localize/translate';
import { answerOf, noData, type AnswerDecoder } from '#/model/api/vesk_answer';
import { ApiClient } from '#/model/api/vesk_api_client';
import { isJsonObject } from '#/model/bean/json_readers';
import type { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { LifecycleController } from '#/platform/controller';
import { printFailure } from '#/platform/error_text';
import { imagePicker } from '#/platform/image_picker';
import { VESK_UIHelper } from '#/app/common/ui/vesk_ui_helper';
import { avatarDataUrl } from '#/app/common/controller/vesk_avatar_data_url';
import { answerUnderOverlay } from '#/app/common/controller/vesk_answer_under_overlay';
import { maxMessageLength, maxPictureBytes, maxPictures } from './vesk_feed_back_options';

/** A picked picture; its address is kept once uploaded, so a retry sends only the others. */
export interface VESK_PickedPicture {
  readonly id: number;
  readonly bytes: Uint8Array;
  uploadedUrl?: string;
}

const closeDelayMs = 1000;

/** Why one upload gave no address: the server's words, or none when it never answered. */
type UploadOutcome = { url: string } | { failure: string | undefined };

/** The uploaded picture's address; a success without a usable one reads as none. */
const pictureAddress: AnswerDecoder<string | undefined> = (data) => {
  const url = isJsonObject(data) ? data.show_img : undefined;
  return typeof url === 'string' && url !== '' ? url : undefined;
};

/** Feedback, or a report of one drama: an option, a text and up to three pictures. */
export class VESK_FeedBackPageController extends LifecycleController {
  readonly selectedOption = shallowRef('');
  readonly pictures = shallowRef<readonly VESK_PickedPicture[]>([]);
  /** Plain: typing does not redraw the page. */
  messageText = '';
  private nextPictureId = 1;
  /** One submission at a time: a second tap while one runs sends nothing. */
  private submitting = false;

  constructor(private readonly closePage: () => void) {
    super();
  }

  toggleOption(option: string): void {
    this.selectedOption.value = option;
  }

  setMessage(raw: string): void {
    this.messageText = raw.trim();
  }

  /** A new pick replaces the earlier pictures; only the first three of it are kept. */
  async pickImage(): Promise<void> {
    const picked = await imagePicker().pickManyFromGallery();
    this.pictures.value = picked.slice(0, maxPictures).map((bytes) => ({ id: this.nextPictureId++, bytes }));
  }

  removeImage(picture: VESK_PickedPicture): void {
    this.pictures.value = this.pictures.value.filter((item) => item !== picture);
  }

  /** What goes before the typed text: the reported drama, then the option. */
  messageLead(video?: VESK_CloudVideo): string {
    const lead = video ? `${tr('举报视频')} [${video.name ?? ''}][${video.cloudId}] ` : '';
    return `${lead}[${this.selectedOption.value}] :`;
  }

  /** How many characters the viewer may type: the server's limit counts the lead too. */
  messageRoom(video?: VESK_CloudVideo): number {
    return Math.max(0, maxMessageLength - [...this.messageLead(video)].length);
  }

  /**
   * Pictures first, each in its own request; the message goes only once every picture has its
   * address. A tap while a submission runs, or after one succeeded, sends nothing.
   */
  async submit(video?: VESK_CloudVideo): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    let sent = false;
    try {
      sent = await this.uploadAndSend(video);
    } finally {
      // After a success the page closes; until then nothing more is sent.
      if (!sent) this.submitting = false;
    }
  }

  private async uploadAndSend(video: VESK_CloudVideo | undefined): Promise<boolean> {
    VESK_UIHelper.showLoading(tr('提交中..'), this);
    const pictures = this.pictures.value;
    if (pictures.length === 0) return this._doSubmit(this.messageText, video);
    const outcomes = await Promise.all(pictures.map((picture) => this.upload(picture)));
    const urls = outcomes.flatMap((outcome) => ('url' in outcome ? [outcome.url] : []));
    if (urls.length < outcomes.length) {
      const reason = outcomes.flatMap((outcome) => ('failure' in outcome && outcome.failure !== undefined ? [outcome.failure] : []))[0];
      VESK_UIHelper.showError(reason === undefined ? tr('图片上传失败，请重试') : `${tr('图片上传失败，请重试')}：${reason}`, this);
      return false;
    }
    return this._doSubmit(this.messageText, video, urls);
  }

  /** True when the server took the message. */
  async _doSubmit(text: string, video: VESK_CloudVideo | undefined, urlList?: readonly string[]): Promise<boolean> {
    const content = `${this.messageLead(video)}${text}`;
    // A transport failure would leave "提交中.." up for good: it becomes an error, and the page keeps what was typed.
    const result = await answerUnderOverlay(ApiClient.shared.sendFeedback(content, urlList), undefined, this);
    if (!result) return false;
    VESK_UIHelper.hideLoading(this);
    const answer = answerOf(result, noData);
    if (!answer.ok) {
      VESK_UIHelper.showError(answer.msg ?? '', this);
      return false;
    }
    VESK_UIHelper.showSuccess(tr('提交成功，感谢您的反馈'), this);
    setTimeout(() => {
      if (!this.isClosed) this.closePage();
    }, closeDelayMs);
    return true;
  }

  private async upload(picture: VESK_PickedPicture): Promise<UploadOutcome> {
    if (picture.uploadedUrl !== undefined) return { url: picture.uploadedUrl };
    if (picture.bytes.length > maxPictureBytes) return { failure: tr('图片不可超过2MB') };
    let result;
    try {
      result = await ApiClient.shared.upload(avatarDataUrl(picture.bytes));
    } catch (error) {
      printFailure('picture not uploaded', error);
      return { failure: undefined };
    }
    const answer = answerOf(result, pictureAddress);
    // A refusal yields no address: the message must never carry a placeholder in its place.
    if (!answer.ok) return { failure: answer.msg };
    if (answer.value === undefined) return { failure: undefined };
    picture.uploadedUrl = answer.value;
    return { url: answer.value };
  }
}
