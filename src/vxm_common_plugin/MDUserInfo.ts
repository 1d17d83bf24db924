/*
 * Keeps the data of one user and derives role checks and a post text from it. Instance getters do
 * the deriving; the static ones forward to the record that MDBaseInfo.shared holds at that moment.
 * The static setters change that same record in place, so what they wrote is gone from view once
 * another record takes its place.
 */
import { MDBaseInfo } from './MDBaseInfo';

/** The fields a sign-in fills; the rest keep the empty record's values. */
export type MDUserInfoInit = Partial<{
  userType: string;
  name: string;
  url: string;
  idNumber: string;
  accountId: number | null;
  techID: number;
  employeeID: number;
  companyEmployeeID: number;
  mobile: string;
  isOwner: boolean;
  email: string;
  loginName: string;
  shopOrgType: number;
  accountType: number;
  corvoUserId: string | null;
  switchType: number | null;
  companyInvestorFlag: boolean | null;
  companyEmployeeFlag: boolean | null;
  postCode: number | null;
  id: number | null;
}>;

/** The signed-in user. The static accessors read the shared record, creating it empty when needed. */
export class MDUserInfo {
  /** Login source; "employee" marks a supervisor. */
  userType: string;
  name: string;
  /** Avatar address. */
  url: string;
  idNumber: string;
  accountId: number | null;
  techID: number;
  employeeID: number;
  companyEmployeeID: number;
  mobile: string;
  isOwner: boolean;
  email: string;
  loginName: string;
  shopOrgType: number;
  accountType: number;
  corvoUserId: string | null;
  switchType: number | null;
  companyInvestorFlag: boolean | null;
  companyEmployeeFlag: boolean | null;
  postCode: number | null;
  id: number | null;

  /**
   * A field given as null or undefined gets its default, while false, 0 and empty text are kept as
   * given. The nullable fields stay null so that "not known" can be told from false or 0.
   */
  constructor(init: MDUserInfoInit = {}) {
    this.userType = init.userType ?? '';
    this.name = init.name ?? '';
    this.url = init.url ?? '';
    this.idNumber = init.idNumber ?? '';
    this.accountId = init.accountId ?? null;
    this.techID = init.techID ?? 0;
    this.employeeID = init.employeeID ?? 0;
    this.companyEmployeeID = init.companyEmployeeID ?? 0;
    this.mobile = init.mobile ?? '';
    this.isOwner = init.isOwner ?? false;
    this.email = init.email ?? '';
    this.loginName = init.loginName ?? '';
    // The default 1 here and for accountType keeps isInventor and isInventorAccount false on an
    // empty record, since both test for 2.
    this.shopOrgType = init.shopOrgType ?? 1;
    this.accountType = init.accountType ?? 1;
    this.corvoUserId = init.corvoUserId ?? null;
    this.switchType = init.switchType ?? null;
    this.companyInvestorFlag = init.companyInvestorFlag ?? null;
    this.companyEmployeeFlag = init.companyEmployeeFlag ?? null;
    this.postCode = init.postCode ?? null;
    this.id = init.id ?? null;
  }

  /**
   * Compares exact text, so "Employee" or an empty userType answers false.
   */
  get isDuDao(): boolean {
    return this.userType === 'employee';
  }

  get isInventor(): boolean {
    return this.shopOrgType === 2;
  }

  get isInventorAccount(): boolean {
    return this.accountType === 2;
  }

  /** The post information text given to web pages. */
  get postInfo(): string | null {
    // This check comes first and overrides the flags: a switchType of 0 gives "vx" even for a
    // company employee.
    if (this.switchType === 0) return 'vx';
    // The flags have three states, so they are compared with true and false explicitly; a null
    // employee flag falls through both branches and ends in null.
    if (this.companyEmployeeFlag === true) {
      // Without this check an unknown investor flag would be falsy and come out as "gs-ftzr".
      if (this.companyInvestorFlag === null) return null;
      return this.companyInvestorFlag ? 'gs-tzr' : 'gs-ftzr';
    }
    // A postCode of 3 gives "md-3", and 0 gives "md-0", because just null counts as missing.
    if (this.companyEmployeeFlag === false && this.postCode !== null) return `md-${this.postCode}`;
    return null;
  }

  /**
   * Looked up anew on each access and not cached, so the statics follow a replaced user record.
   */
  private static get current(): MDUserInfo {
    return MDBaseInfo.shared.userInfo;
  }

  /**
   * Takes the place of the built-in name of a class: MDUserInfo.name is the user's name, not the
   * text "MDUserInfo".
   */
  static get name(): string {
    return MDUserInfo.current.name;
  }
  static get idNumber(): string {
    return MDUserInfo.current.idNumber;
  }
  static get corvoUserId(): string | null {
    return MDUserInfo.current.corvoUserId;
  }
  static get url(): string {
    return MDUserInfo.current.url;
  }
  /** 0 before sign-in. */
  static get accountId(): number {
    // The instance field keeps null, so code that must tell a missing account from the number 0
    // has to read the record itself.
    return MDUserInfo.current.accountId ?? 0;
  }
  /** 0 before sign-in. */
  static get id(): number {
    return MDUserInfo.current.id ?? 0;
  }
  static get techID(): number {
    return MDUserInfo.current.techID;
  }
  static get employeeID(): number {
    return MDUserInfo.current.employeeID;
  }
  static get companyEmployeeID(): number {
    return MDUserInfo.current.companyEmployeeID;
  }
  static get mobile(): string {
    return MDUserInfo.current.mobile;
  }
  static get email(): string {
    return MDUserInfo.current.email;
  }
  static get loginName(): string {
    return MDUserInfo.current.loginName;
  }
  static get isOwner(): boolean {
    return MDUserInfo.current.isOwner;
  }
  static get shopOrgType(): number {
    return MDUserInfo.current.shopOrgType;
  }
  static get isDuDao(): boolean {
    return MDUserInfo.current.isDuDao;
  }
  static get isInventor(): boolean {
    return MDUserInfo.current.isInventor;
  }
  static get isInventorAccount(): boolean {
    return MDUserInfo.current.isInventorAccount;
  }
  static get postInfo(): string | null {
    return MDUserInfo.current.postInfo;
  }
  static get switchType(): number | null {
    return MDUserInfo.current.switchType;
  }
  /**
   * Writes into the shared record, so the next postInfo read already reflects it: setting 0 here
   * turns postInfo into "vx" whatever the other fields hold.
   */
  static set switchType(value: number | null) {
    MDUserInfo.current.switchType = value;
  }
  static get postCode(): number | null {
    return MDUserInfo.current.postCode;
  }
  static set postCode(value: number | null) {
    MDUserInfo.current.postCode = value;
  }
  static get companyInvestorFlag(): boolean | null {
    return MDUserInfo.current.companyInvestorFlag;
  }
  static set companyInvestorFlag(value: boolean | null) {
    MDUserInfo.current.companyInvestorFlag = value;
  }
  static get companyEmployeeFlag(): boolean | null {
    return MDUserInfo.current.companyEmployeeFlag;
  }
  /**
   * Setting null makes postInfo answer null as well, unless switchType is 0.
   */
  static set companyEmployeeFlag(value: boolean | null) {
    MDUserInfo.current.companyEmployeeFlag = value;
  }
}
