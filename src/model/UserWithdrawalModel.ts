/*
 * Types the transaction list as envelope, page and entries. Sales and withdrawals share one record
 * class, told apart by `userWithdrawalMode`; keys that an entry lacks or sends as null stay unset
 * and do not fail the read.
 */
import { envelopeKeys, floating, integer, jsonRecord, pageKeys, record, text } from './jsonRecord';

/** One entry of the teacher's transaction list: a sale (`userWithdrawalMode` 0) or a withdrawal. */
export class UserWithdrawalModel extends jsonRecord<UserWithdrawalModel>()({
  userWithdrawalId: text,
  userWithdrawalTime: integer,
  userWithdrawalMode: integer,
  userWithdrawalState: integer,
  courseOrderId: text,
  userWithdrawalType: integer,
  userWithdrawalMoney: floating,
  userWithdrawalTimeStr: text,
  userWithdrawalMoneyStr: text,
  courseName: text,
  actualPaymentMoney: floating,
  actualPaymentMoneyStr: text,
  isDiscount: integer,
  discountMoney: floating,
  discountMoneyStr: text,
  courseOrderTime: integer,
  courseOrderTimeStr: text,
}) {}

export class Obj extends jsonRecord<Obj>()(pageKeys(UserWithdrawalModel)) {}

/**
 * One amount sent as text, such as "9.9" instead of 9.9, fails the whole answer.
 */
export class UserWithdrawalModelResult extends jsonRecord<UserWithdrawalModelResult>()(
  envelopeKeys(record(Obj)),
) {}
