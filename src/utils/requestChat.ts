import { config, StartupConfigError } from '../config/config';
import { checkBaseAddress, createHttpClient, type HttpClient } from './http_client';

/** Holder of the chat service client, one per process. Prepared at start-up; nothing sends yet. */
export class RequestChatUtil {
  private static single: RequestChatUtil | null = null;

  /** The holder, built at its first use. */
  static get instance(): RequestChatUtil {
    RequestChatUtil.single ??= new RequestChatUtil();
    return RequestChatUtil.single;
  }

  /** Absent only until the constructor has finished. */
  client: HttpClient | null = null;

  private constructor() {
    const key = config.SERVER_KEY_CHAT;
    if (key === null) {
      throw new StartupConfigError(
        'SERVER_KEY_CHAT is absent: the environment file has no chat token',
      );
    }
    this.client = createHttpClient(config.serverHostChat, 'SERVER_HOST_CHAT', [
      ['Authorization', 'Bearer ' + key],
      ['UserId', config.userId],
      // The build's own value: start-up puts "Android" on the main client only.
      ['platform', config.platform],
      ['branchCode', config.branchCode],
      ['appname', config.appname],
    ]);
  }

  /** Points the client at another base address: empty, or absolute with a host. */
  setBaseUrl(url: string): void {
    if (this.client) this.client.baseURL = checkBaseAddress(url, 'SERVER_HOST_CHAT');
  }
}
