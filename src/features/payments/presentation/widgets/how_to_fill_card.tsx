import { Text, View } from 'react-native';

import {
  AppColors,
  radius,
  scaledStyles,
  spacing,
  useScale,
  useScaledStyles,
  variant,
  withOpacity,
} from '@/core/theme';
import { Assets } from '@/gen/assets';

const taxesHint =
  'По паспортным данным и ИНН осуществляется поиск налогов с истёкшим сроком оплаты. Для оплаты налогов по квитанции воспользуйтесь Оплатой по УИН';

/** Hint text per document name. */
export const howToFillHints: Readonly<Record<string, string>> = {
  Паспорт: taxesHint,
  ИНН: taxesHint,
  УИН: 'Уникальный идентификационный номер (УИН) предназначен для быстрой и точной идентификации платежа и плательщика',
  СТС: 'СТС (свидетельство о регистрации транспортного средства) и серия и номер паспорта являются обязательными, водительское удостоверение требуется для проверки штрафов которые выписали на ВУ',
  ФИО: 'Судебные приставы выставляют задолженности на документы: паспорт, СНИЛС, ИНН, СТС. Также вы можете найти задолженности по личным данным (ФИО, дата рождения, регион)',
};

export interface HowToFillCardProps {
  /** "Паспорт", "ИНН", "УИН", "СТС" or "ФИО". */
  documentType: string;
}

const createStyles = scaledStyles((s, t) => ({
  card: {
    backgroundColor: AppColors.hintCard,
    borderColor: AppColors.orange,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: s.r(radius.chip),
    paddingHorizontal: s.w(spacing.lg),
    paddingVertical: s.h(14),
    gap: s.h(spacing.sm),
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: s.w(10) },
  title: variant(t.titleMedium, { weight: 700 }),
  hint: variant(t.titleSmall, {
    color: withOpacity(t.titleSmall.color, 0.7),
    lineHeight: 1.35,
  }),
}));

/** The orange "how to fill in" hint card of the entry screens. */
export function HowToFillCard({ documentType }: HowToFillCardProps) {
  const scale = useScale();
  const styles = useScaledStyles(createStyles);
  const hint = howToFillHints[documentType];
  if (hint === undefined) {
    throw new Error(`HowToFillCard: no hint for "${documentType}"`);
  }
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        {Assets.icons.warningTriangleIcon.svg({ width: scale.r(22), height: scale.r(22) })}
        <Text accessibilityRole="header" style={styles.title}>
          Как заполнить?
        </Text>
      </View>
      <Text style={styles.hint}>{hint}</Text>
    </View>
  );
}
