import type { JsonObject } from '../../platform/json';

/** The values a `Menu` is built from; the two members nothing sets are left out. */
export interface MenuFields {
  displayName: string;
  iconPath: string;
  type: bigint;
  search: string;
  category: bigint;
  /** Page name, e.g. "Installment" or "structureproducts". */
  page: string;
  fullPath: string;
  textDetail: string;
  tabIndex: bigint;
  orderStatus: bigint;
  /** Landing number. */
  value: bigint;
  /** Request description of a product landing list. */
  body: JsonObject;
  isCheckLogin: boolean;
  isCheckSyncTernovaclub: boolean;
}

/** An entry of the home screen's menu, as an "allpage" link describes it. */
export class Menu {
  readonly displayName: string;
  readonly iconPath: string;
  readonly iconNetwork = null;
  readonly type: bigint;
  readonly search: string;
  readonly category: bigint;
  readonly page: string;
  readonly fullPath: string;
  readonly textDetail: string;
  readonly tabIndex: bigint;
  readonly orderStatus: bigint;
  readonly value: bigint;
  readonly body: JsonObject;
  readonly isCheckLogin: boolean;
  readonly isCheckSyncTernovaclub: boolean;
  readonly type_menu = null;

  constructor(fields: MenuFields) {
    this.displayName = fields.displayName;
    this.iconPath = fields.iconPath;
    this.type = fields.type;
    this.search = fields.search;
    this.category = fields.category;
    this.page = fields.page;
    this.fullPath = fields.fullPath;
    this.textDetail = fields.textDetail;
    this.tabIndex = fields.tabIndex;
    this.orderStatus = fields.orderStatus;
    this.value = fields.value;
    this.body = fields.body;
    this.isCheckLogin = fields.isCheckLogin;
    this.isCheckSyncTernovaclub = fields.isCheckSyncTernovaclub;
  }

  /** The record's JSON form; its key order is the one the menu's consumers read, not the fields'. */
  toJson(): JsonObject {
    return {
      displayName: this.displayName,
      iconPath: this.iconPath,
      iconNetwork: this.iconNetwork,
      type: this.type,
      tabIndex: this.tabIndex,
      orderStatus: this.orderStatus,
      value: this.value,
      search: this.search,
      category: this.category,
      page: this.page,
      fullPath: this.fullPath,
      textDetail: this.textDetail,
      body: this.body,
      isCheckLogin: this.isCheckLogin,
      isCheckSyncTernovaclub: this.isCheckSyncTernovaclub,
      type_menu: this.type_menu,
    };
  }
}
