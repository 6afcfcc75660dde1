// Every reader of backend and stored data, fed thousands of hostile values: each either gives a
// whole record or fails with an Error that names the record. Any other exception (a TypeError
// from a missing guard, a RangeError from recursion) or a record with undefined or non-finite
// members is a fault.
import * as fc from 'fast-check';

import { AppBannerUtil } from '@/features/app_banner/data/banner_utils';
import { MessagesResponse } from '@/features/home_chat/data/models/messages_response';
import { ResponseMessageModel } from '@/features/home_chat/data/models/response_message_model';
import { UserDialogResponse } from '@/features/home_chat/data/models/user_dialog_response';
import { LastAnswer } from '@/features/payments/data/models/last_answer/last_answer';

import { fuzzParameters, partialRecordProblems, readerInputs } from '../testing/fuzz';
import { FsppPaymentsMapper } from './mapper/fspp_payments_mapper';
import { InvoiceMapper } from './mapper/invoice_mapper';
import { PaymentsMapper } from './mapper/payments_mapper';
import { SubscriptionMapper } from './mapper/subscription_mapper';
import { ApiFsspTrial } from './models/api_fssp_trial';
import { ApiInvoice } from './models/api_invoice';
import { ApiSubscription } from './models/api_subscription';

/**
 * The numeric invoiceId goes through textForm, so 4815162342 is read as the text "4815162342". The
 * second item has both amounts at 0, which must pass as real values and not count as missing.
 */
const invoice = {
  invoiceId: 4815162342,
  date: 1_766_000_000_000,
  deleteFromHistory: false,
  status: 'paid',
  statusText: 'Оплачен',
  paymentUrl: 'https://pay.example/1',
  totalToPay: 1500.5,
  totalCommissionRub: 15,
  toPayElements: [
    { purpose: 'Штраф ГИБДД', amountToPay: 1500.5, commissionAmountRub: 15 },
    { purpose: 'Налог', amountToPay: 0, commissionAmountRub: 0 },
  ],
  paymentReceiptUrl: 'https://pay.example/receipt/1',
  isPaymentReceiptIframe: true,
};

/**
 * Figures in attrs are texts, while amount is a number. They agree with each other: 50 percent off
 * the OriginalAmount of 1000 leaves the amount of 500.
 */
const bill = {
  billName: 'Штраф по постановлению',
  billNumber: '18810177230000000011',
  amount: 500,
  billDate: 1_765_000_000_000,
  serviceCategory: { code: 'FINE' },
  addAttrs: {
    attrs: [
      { name: 'SupplierFullName', value: 'УГИБДД' },
      { name: 'DiscountDate', value: '24.12.2026' },
      { name: 'DiscountSize', value: '50' },
      { name: 'OriginalAmount', value: '1000' },
    ],
  },
};

/**
 * The proceeding sits one level down, under "value", as ApiFsspTrial.fromMap expects. A null ipend
 * is legal because that member is read as nullable.
 */
const bailiffDebt = {
  name: 'Иванов Иван Иванович',
  exeproduction: { value: '12345/26/77001-ИП' },
  details: 'Исполнительный лист',
  subject: 'Задолженность: 1200 руб.',
  department: 'ОСП по ЦАО',
  bailiff: 'Петров П. П.',
  region: 'Москва',
  ipend: null,
  paymentUrl: 'https://pay.example/fssp/1',
  isExternalPayment: false,
};

/**
 * Used alone and again inside the dialog answer sample, so a change here affects both cases.
 */
const chatMessage = {
  messageId: 'm-1',
  message: '<p>Здравствуйте! <a href="https://example.ru">Ссылка</a></p>',
  title: null,
  buttons: [{ text: 'Штрафы', link: 'https://example.ru/fines', type: 'internal' }],
  isUserMessage: false,
  time: 1_766_000_000_000,
};

/**
 * The type must be one of the texts the mapper knows, or the sample itself is refused. Leaving out
 * hash, checked and discountNotified exercises their defaults: null, true and an empty list.
 */
const subscription = {
  paymentsNumbers: ['18810177230000000011', '18810177230000000012'],
  request: [{ name: 'sts', value: '77УК123456' }, { fio: 'Иванов Иван Иванович' }],
  type: 'fines',
  haveNewPayments: true,
};

/**
 * Here the discount is a nested object, not a list of attributes as in the backend bill: 50
 * percent of 500 gives the amount of 250.
 */
const keptPayment = {
  billName: 'Штраф ГИБДД',
  billNumber: '18810177230000000011',
  supplierName: 'УГИБДД',
  amount: 250,
  billDate: 1_765_000_000_000,
  discount: { lastDay: '2026-12-24', percent: 50, originalAmount: 500 },
};

/**
 * One sample covers three shapes: a payment without a discount, an empty list and a payment with a
 * discount.
 */
const keptGatewayAnswer = {
  searchKey: 'gateway:{"documents":[]}',
  savedAt: 1_766_000_000_000,
  gateway: { taxes: [{ ...keptPayment, discount: null }], trials: [], fines: [keptPayment] },
};

/**
 * Unlike the backend form above, exeproduction is already a plain text here, and an absent payment
 * address is kept as "".
 */
const keptBailiffAnswer = {
  searchKey: 'fssp:{}',
  savedAt: 1_766_000_000_000,
  bailiff: [
    {
      name: 'Иванов Иван Иванович',
      exeproduction: '12345/26/77001-ИП',
      details: null,
      subject: 'Задолженность: 1200 руб.',
      department: 'ОСП по ЦАО',
      bailiff: null,
      paymentUrl: '',
      isExternalPayment: false,
    },
  ],
};

/**
 * The flag is the text '0' here; the feed test adds a copy with the number 1, so both forms are
 * read.
 */
const banner = {
  id: '7',
  url: 'https://example.ru/taxes',
  image: 'https://example.ru/taxes.png',
  title: 'Налоги',
  category: 'p-screen-bottom',
  is_external: '0',
};

interface ReaderCase {
  name: string;
  /** Every name an error of this reader may start with (nested records name themselves). */
  contexts: readonly string[];
  /**
   * Valid seeds for the generator. Each one must read without problems before any generated value
   * is tried.
   */
  samples: readonly unknown[];
  read(value: unknown): unknown;
}

/**
 * Contexts are matched as prefixes, so a longer name needs no entry of its own: "Invoice" also
 * accepts "Invoice item", and "Stored subscription" also accepts "Stored subscription request". A
 * nested record with a different first word, such as a chat button within a message, has to be
 * listed.
 */
const readers: readonly ReaderCase[] = [
  {
    name: 'invoice',
    contexts: ['Invoice'],
    samples: [invoice],
    // Both steps run in one call, so a fault in the reader or in the mapper fails the same case.
    read: (value) => InvoiceMapper.fromApi(ApiInvoice.fromMap(value)),
  },
  {
    name: 'gateway bills',
    contexts: ['Bill'],
    samples: [[bill], [bill, { ...bill, serviceCategory: { code: 'FNS' } }]],
    // The mapper is handed a list whatever is generated: null, for example, arrives as [null].
    read: (value) => PaymentsMapper.fromMap(Array.isArray(value) ? value : [value]),
  },
  {
    name: 'bailiff debt',
    contexts: ['Bailiff debt'],
    samples: [bailiffDebt],
    read: (value) => FsppPaymentsMapper.fromApi(ApiFsspTrial.fromMap(value)),
  },
  {
    name: 'chat message',
    contexts: ['Chat message', 'Chat button'],
    samples: [chatMessage],
    read: (value) => ResponseMessageModel.fromJson(value),
  },
  {
    name: 'dialog answer',
    contexts: ['Dialog answer', 'Chat message', 'Chat button'],
    samples: [{ status: 'done', messages: [chatMessage], error: null }],
    read: (value) => MessagesResponse.fromJson(value),
  },
  {
    name: 'send answer',
    contexts: ['Send answer', 'Chat dialog'],
    samples: [{ userId: 'u1', dialogId: 'd1', operatorName: 'Анна' }, { error: 'Ошибка' }],
    read: (value) => UserDialogResponse.fromJson(value),
  },
  {
    name: 'kept search answer',
    contexts: ['Kept answer'],
    samples: [keptGatewayAnswer, keptBailiffAnswer],
    read: (value) => LastAnswer.fromJson(value),
  },
  {
    name: 'stored subscription',
    contexts: ['Stored subscription'],
    samples: [subscription],
    // ApiSubscription leaves list elements to the mapper, so a payment number 7 is refused only in
    // the second step, with "Stored subscription: payment number 0 is not a text".
    read: (value) => SubscriptionMapper.fromApi(ApiSubscription.fromMap(value)),
  },
];

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

describe('backend and stored data readers under hostile input', () => {
  // Each reader is paired with its name so that %s prints the name in the test title.
  it.each(readers.map((reader) => [reader.name, reader] as const))(
    '%s: a whole record or an Error naming the record',
    (_name, reader) => {
      for (const sample of reader.samples) {
        // The samples themselves must read, or the mutations test nothing.
        expect(partialRecordProblems(reader.read(sample))).toEqual([]);
      }
      // The property fails by throwing and passes by returning; fast-check then shrinks a failing
      // value to a smaller one before reporting it.
      fc.assert(
        fc.property(readerInputs(reader.samples), (value) => {
          // Declared outside the try so that the completeness check runs after it. Inside, the
          // "partial record" error would be caught and reported as one that does not name the
          // record.
          let record: unknown;
          try {
            record = reader.read(value);
          } catch (error) {
            // A plain Error, not a TypeError or RangeError escaping from a missing guard.
            if (!(error instanceof Error) || error.constructor !== Error) {
              // Since TypeError and RangeError are subclasses of Error, instanceof alone would
              // accept them; comparing the constructor turns down every subclass.
              throw new Error(`escaped ${String(error)}`);
            }
            // The name must open the message; finding it further on is not enough. The quoted
            // message is cut to 200 characters to keep the report short.
            if (!reader.contexts.some((context) => error.message.startsWith(context))) {
              throw new Error(`error does not name the record: ${messageOf(error).slice(0, 200)}`);
            }
            // A refusal that names its record is a valid outcome, so this run ends here as passed.
            return;
          }
          const problems = partialRecordProblems(record);
          if (problems.length > 0) throw new Error(`partial record: ${problems.join(', ')}`);
        }),
        fuzzParameters(1500),
      );
    },
  );

  it('banner feed: a list of banners or an Error naming the banner, whatever the feed holds', async () => {
    await fc.assert(
      fc.asyncProperty(
        readerInputs([[banner, { ...banner, is_external: 1 }], { banners: [] }]),
        async (document) => {
          // The generated document stands in for the network answer, so the utility's own reading
          // is what gets tested.
          const util = new AppBannerUtil({ getAppBanner: async () => document });
          try {
            const banners = await util.getAppBanner();
            for (const item of banners) {
              expect(partialRecordProblems(item)).toEqual([]);
              // Checked apart from completeness, since a null title is neither undefined nor a
              // non-finite number.
              expect(typeof item.title).toBe('string');
            }
          } catch (error) {
            // This also rethrows a failed expect from the loop above, because assertion errors
            // have a class of their own. Without it, such a failure would be judged by its
            // message.
            if (!(error instanceof Error) || error.constructor !== Error) throw error;
            // The number is required: "Banner 0" passes, while "Banner" without a position does
            // not.
            expect(error.message).toMatch(/^Banner \d+/);
          }
        },
      ),
      fuzzParameters(1500),
    );
  });
});
