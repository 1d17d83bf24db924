// The supplier confirmation info: the protocols to agree to, the supplier's subject and contact,
// and its bank account. The protocol query answers it; the confirm request sends it back.
import { readElement, readField, readListField, readRecord, readRecordField } from '../../../vxm_common_plugin/RecordFormatError';

/**
 * One protocol the supplier agrees to. Both fields are optional, and nothing here rejects an entry
 * without a name, so leaving it out is up to the display.
 */
export class ConfirmationInfoProtocol {
  /** Shown between "《" and "》"; a protocol without a name is not shown. */
  protocolName?: string;
  protocolUrl?: string;

  static fromJson(value: unknown): ConfirmationInfoProtocol {
    const record = 'ConfirmationInfoProtocol';
    const json = readRecord(record, value);
    const protocol = new ConfirmationInfoProtocol();
    protocol.protocolName = readField(record, json, 'protocolName', 'text');
    protocol.protocolUrl = readField(record, json, 'protocolUrl', 'text');
    return protocol;
  }

  /**
   * Absent fields become null because JSON.stringify drops keys holding undefined but keeps null
   * ones. A protocol with a name alone gives that name and protocolUrl null.
   */
  toJson(): { protocolName: string | null; protocolUrl: string | null } {
    return { protocolName: this.protocolName ?? null, protocolUrl: this.protocolUrl ?? null };
  }
}

export class ConfirmationInfoSupplierBaseInfo {
  subjectName?: string;
  contactAddress?: string;
  contactName?: string;
  contactTel?: string;

  /**
   * Refers to the class by name and not through `this`, so ConfirmationInfoResps can hand it over
   * as a bare function.
   */
  static fromJson(value: unknown): ConfirmationInfoSupplierBaseInfo {
    const record = 'ConfirmationInfoSupplierBaseInfo';
    const json = readRecord(record, value);
    const info = new ConfirmationInfoSupplierBaseInfo();
    info.subjectName = readField(record, json, 'subjectName', 'text');
    info.contactAddress = readField(record, json, 'contactAddress', 'text');
    info.contactName = readField(record, json, 'contactName', 'text');
    info.contactTel = readField(record, json, 'contactTel', 'text');
    return info;
  }

  /**
   * The Record type demands all four keys, so leaving one out fails to compile. Only null and
   * undefined turn into null; an empty string goes back as it is.
   */
  toJson(): Record<'subjectName' | 'contactAddress' | 'contactName' | 'contactTel', string | null> {
    return {
      subjectName: this.subjectName ?? null,
      contactAddress: this.contactAddress ?? null,
      contactName: this.contactName ?? null,
      contactTel: this.contactTel ?? null,
    };
  }
}

export class ConfirmationInfoSupplierBankInfo {
  bankName?: string;
  bankAccount?: string;
  bankBranch?: string;
  bankAccountHolder?: string;

  static fromJson(value: unknown): ConfirmationInfoSupplierBankInfo {
    const record = 'ConfirmationInfoSupplierBankInfo';
    const json = readRecord(record, value);
    const info = new ConfirmationInfoSupplierBankInfo();
    info.bankName = readField(record, json, 'bankName', 'text');
    info.bankAccount = readField(record, json, 'bankAccount', 'text');
    info.bankBranch = readField(record, json, 'bankBranch', 'text');
    info.bankAccountHolder = readField(record, json, 'bankAccountHolder', 'text');
    return info;
  }

  /**
   * The four keys are present even when values are missing: a part holding only bankAccount "1"
   * goes back with the other three as null.
   */
  toJson(): Record<'bankName' | 'bankAccount' | 'bankBranch' | 'bankAccountHolder', string | null> {
    return {
      bankName: this.bankName ?? null,
      bankAccount: this.bankAccount ?? null,
      bankBranch: this.bankBranch ?? null,
      bankAccountHolder: this.bankAccountHolder ?? null,
    };
  }
}

/**
 * Names the outer record in the reader calls of ConfirmationInfoResps; the part classes above pass
 * their own names from a local constant.
 */
const RECORD = 'ConfirmationInfoResps';

/** The status while the supplier still has to confirm. */
export const PENDING_STATUS = 'PENDING';

/**
 * Carries the query's answer through to the confirm request. The two directions are uneven:
 * fromJson reads eight fields, while toJson writes back three, so the status, the business model,
 * the admin flag, the short name and the supplier id do not travel back through it.
 */
export class ConfirmationInfoResps {
  agreementSigningStatus?: string;
  /** The settings page lists the protocols only for "2". */
  businessModel?: string;
  /** Only true lets the account confirm. */
  loginUserIsAdmin?: boolean;
  supplierShortName?: string;
  varnelSupplierId?: number;
  /** In display order; an empty list stays empty. */
  protocolList?: ConfirmationInfoProtocol[];
  supplierBaseInfo?: ConfirmationInfoSupplierBaseInfo;
  supplierBankInfo?: ConfirmationInfoSupplierBankInfo;

  static fromJson(value: unknown): ConfirmationInfoResps {
    const json = readRecord(RECORD, value);
    const info = new ConfirmationInfoResps();
    info.agreementSigningStatus = readField(RECORD, json, 'agreementSigningStatus', 'text');
    info.businessModel = readField(RECORD, json, 'businessModel', 'text');
    info.loginUserIsAdmin = readField(RECORD, json, 'loginUserIsAdmin', 'truth value');
    info.supplierShortName = readField(RECORD, json, 'supplierShortName', 'text');
    info.varnelSupplierId = readField(RECORD, json, 'varnelSupplierId', 'integer');
    // The callback drops no entry for a missing name, so the list can be longer than what is
    // displayed: four entries with one unnamed show three links, yet toJson writes all four.
    info.protocolList = readListField(RECORD, json, 'protocolList', (element, at) =>
      ConfirmationInfoProtocol.fromJson(readElement(RECORD, at, element, 'map')),
    );
    info.supplierBaseInfo = readRecordField(RECORD, json, 'supplierBaseInfo', ConfirmationInfoSupplierBaseInfo.fromJson);
    info.supplierBankInfo = readRecordField(RECORD, json, 'supplierBankInfo', ConfirmationInfoSupplierBankInfo.fromJson);
    return info;
  }

  /** The confirm request's parameters: the three parts, in this order, null where absent. */
  toJson(): {
    /**
     * Derived from the parts' own toJson, so a key added there shows up in this type without an
     * edit here.
     */
    protocolList: ReturnType<ConfirmationInfoProtocol['toJson']>[] | null;
    supplierBaseInfo: ReturnType<ConfirmationInfoSupplierBaseInfo['toJson']> | null;
    supplierBankInfo: ReturnType<ConfirmationInfoSupplierBankInfo['toJson']> | null;
  } {
    // Absent and empty stay distinct. No list gives null while an empty list gives []; no bank
    // part gives null, while a bank part without values gives an object with four nulls.
    return {
      protocolList: this.protocolList?.map((protocol) => protocol.toJson()) ?? null,
      supplierBaseInfo: this.supplierBaseInfo?.toJson() ?? null,
      supplierBankInfo: this.supplierBankInfo?.toJson() ?? null,
    };
  }
}
