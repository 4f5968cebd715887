/*
 * Keeps the network layer's four messages in fourteen locales and looks them up by their Chinese
 * text. intl() passes that text to VORNLanguage together with two structures: the table built from
 * ROWS on first use, and the map from the same texts to codes. KEYS, each row of ROWS and the code
 * map therefore have to change together.
 */
import { type CodeMap, type I18nTable, VORNLanguage } from '../../language';

/**
 * These strings are lookup keys as well as messages, so they must equal, character for character,
 * what callers pass and what the code map uses, including the spelling in the last one. The tuple
 * type of ROWS rejects a row without exactly four texts, but it cannot notice texts in the wrong
 * order.
 */
const KEYS = [
  '发生未知错误，请重试',
  '接口调用异常',
  '签名错误',
  '网络环境配置错误，未找到对应的cofig',
] as const;

/** Per locale, the four texts in the order of KEYS. */
const ROWS: [string, [string, string, string, string]][] = [
  [
    'zh_CN',
    ['发生未知错误，请重试', '接口调用异常', '签名错误', '网络环境配置错误，未找到对应的cofig'],
  ],
  [
    'zh_TW',
    ['發生未知錯誤，請重試', '介面呼叫異常', '簽名錯誤', '網路環境配置錯誤,未找到對應的config'],
  ],
  [
    'en_US',
    [
      'An unknown error occurred, please try again',
      'Interface call exception',
      'Signature error',
      'The network environment configuration is incorrect and the corresponding config is not found.',
    ],
  ],
  [
    'th_TH',
    [
      'เกิดข้อผิดพลาดที่ไม่ทราบสาเหตุ โปรดลองอีกครั้ง',
      'ข้อยกเว้นการเรียกอินเทอร์เฟซ',
      'ข้อผิดพลาดของลายเซ็น',
      'การกำหนดค่าสภาพแวดล้อมเครือข่ายไม่ถูกต้อง และไม่พบการกำหนดค่าที่เกี่ยวข้อง',
    ],
  ],
  [
    'es_ES',
    [
      'Se produjo un error desconocido, inténtalo de nuevo.',
      'Excepción de llamada de interfaz',
      'error de firma',
      'La configuración del entorno de red es incorrecta y no se encuentra la configuración correspondiente.',
    ],
  ],
  [
    'it_IT',
    [
      'Si è verificato un errore sconosciuto, riprova',
      'Eccezione chiamata interfaccia',
      'Errore di firma',
      "L'ambiente di rete è configurato in modo errato e la configurazione corrispondente non viene trovata",
    ],
  ],
  [
    'de_DE',
    [
      'Ein unbekannter Fehler ist aufgetreten, bitte versuchen Sie es erneut',
      'Schnittstellenanrufausnahme',
      'Signaturfehler',
      'Die Netzwerkumgebung ist falsch konfiguriert und die entsprechende Konfiguration ist nicht gefunden',
    ],
  ],
  [
    'ja_JP',
    [
      '未知のエラーが発生しました。もう一度やり直してください',
      'インターフェイスコール例外',
      '署名エラー',
      'ネットワーク環境は誤って構成されており、対応する構成が見つかりません',
    ],
  ],
  [
    'ru_RU',
    [
      'Произошла неизвестная ошибка, попробуйте еще раз',
      'Исключение для интерфейса',
      'Ошибка подписи',
      'Сетевая среда настроена неправильно, и соответствующий конфигурация не найдена',
    ],
  ],
  [
    'pt_BR',
    [
      'Um erro desconhecido ocorreu, por favor tente novamente',
      'Exceção de chamada de interface',
      'Erro de assinatura',
      'O ambiente de rede está configurado incorretamente e a configuração correspondente não é encontrada',
    ],
  ],
  [
    'fr_FR',
    [
      "Une erreur inconnue s'est produite, veuillez réessayer",
      "Exception d'appel d'interface",
      'Erreur de signature',
      "L'environnement réseau est configuré de manière incorrecte et la configuration correspondante n'est pas trouvée",
    ],
  ],
  [
    'ko_KR',
    [
      '알 수없는 오류가 발생했습니다. 다시 시도하십시오',
      '인터페이스 호출 예외',
      '서명 오류',
      '네트워크 환경이 잘못 구성되어 있으며 해당 구성을 찾을 수 없습니다.',
    ],
  ],
  [
    'vi_VN',
    [
      'Đã xảy ra lỗi không xác định, vui lòng thử lại',
      'Ngoại lệ cuộc gọi giao diện',
      'Lỗi chữ ký',
      'Môi trường mạng được cấu hình không chính xác và cấu hình tương ứng không được tìm thấy',
    ],
  ],
  [
    'id_ID',
    [
      'Terjadi kesalahan yang tidak diketahui, coba lagi',
      'Pengecualian Panggilan Antarmuka',
      'Kesalahan tanda tangan',
      'Lingkungan jaringan salah dikonfigurasi, dan konfigurasi yang sesuai tidak ditemukan',
    ],
  ],
];

/**
 * Entries are found by text, so their order does not matter here, unlike in ROWS. Unquoted names
 * are ordinary string keys; the quoted ones need quotes because of the comma in them.
 */
export const vornNetworkPlusCodeMap: CodeMap = {
  '发生未知错误，请重试': 'MULTI_MAFPIF',
  接口调用异常: 'MULTI_MAFPIG',
  签名错误: 'MULTI_MAFPIH',
  '网络环境配置错误，未找到对应的cofig': 'MULTI_MAFPII',
};

/**
 * Shared by the whole module and undefined until the first getInstance() call.
 */
let table: I18nTable | undefined;

export const VornNetworkPlusI18n = {
  /** The locale table, built on first use and kept. */
  getInstance(): I18nTable {
    // Pairs texts with keys by position: index 2 of the en_US row becomes the entry from 签名错误 to
    // "Signature error". Both levels are frozen because every caller gets the same object, and a
    // write by one would change the texts for all.
    table ??= Object.freeze(
      Object.fromEntries(
        ROWS.map(([locale, texts]) => [
          locale,
          Object.freeze(Object.fromEntries(KEYS.map((key, index) => [key, texts[index]]))),
        ]),
      ),
    );
    return table;
  },
};

/** The network library's lookup; the app module uses it for its own texts too. */
export const VornNetworkPlusIntlStringExtension = {
  // Expects one of the Chinese texts, not a code. No locale is passed, so choosing it is left to
  // VORNLanguage.
  intl(text: string): string {
    return VORNLanguage.intl(VornNetworkPlusI18n.getInstance(), text, vornNetworkPlusCodeMap);
  },
};
