// The completion screen's part usage: each planned part with its quantity to edit.
import type { TFunction } from 'i18next';
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { globalSS, globalStyles, ItemSeparator } from '../../components';
import type { TaskProduct } from '../../database/queries/tasks';
import { CompletionInputItem, SectionTitleWithLink, type CompletionChange } from './CompletionItems';

/**
 * The number 0 counts as not filled, but the text '0' counts as filled.
 */
const filled = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0;

/** The unit beside a quantity: its abbreviation, else the first two letters of its name in lower case. */
export function unitsOf(product: Pick<TaskProduct, 'unitOfMeasureAbbreviation' | 'unitOfMeasureName'>): string {
  // A filled abbreviation wins even when a name is there too, and it keeps its own letter case.
  if (filled(product.unitOfMeasureAbbreviation)) return String(product.unitOfMeasureAbbreviation);
  // Without an abbreviation, a name such as "Gallons" gives "ga"; a one-letter name gives just
  // that letter.
  if (filled(product.unitOfMeasureName)) return String(product.unitOfMeasureName).slice(0, 2).toLowerCase();
  return '';
}

/**
 * Null for a missing or empty list, so no title stands over an empty card.
 */
export function productSection({ products, onChange, t }: { taskDetails?: unknown; products?: readonly TaskProduct[]; onChange?: CompletionChange; t: TFunction }): ReactNode | null {
  if (!Array.isArray(products) || products.length === 0) return null;
  return (
    <View style={globalSS.section}>
      <SectionTitleWithLink text={t('utils.taskdetailformatter.partusage')} showLink={false} />
      <View style={globalSS.card}>
        {products.map((product, i) => {
          // The same text serves as the React key and as the item's id. writeQuantities finds a
          // ProductUsage row by its taskProductID, so an edit has to carry this ID and not the
          // row's position in the list.
          const id = String(product.taskProductID ?? '');
          // The input works on text: a volume of 2.5 becomes '2.5', while null, undefined, '' and
          // 0 all show as '0'.
          const item = { value: filled(product.productUsageVol) ? String(product.productUsageVol) : '0', id };
          return (
            <Fragment key={id}>
              <View style={styles.row}>
                <View style={styles.names}>
                  <Text style={styles.name}>{product.name ?? ''}</Text>
                  {product.productTypeName ? <Text style={styles.type}>{product.productTypeName}</Text> : null}
                </View>
                <CompletionInputItem component={item} keyboardType="numeric" onChange={onChange} units={unitsOf(product)} />
              </View>
              {i < products.length - 1 ? <ItemSeparator /> : null}
            </Fragment>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The names take the width the input leaves, so a long part name wraps instead of pushing the
 * input out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  names: { flex: 1, marginRight: 8 },
  name: { fontSize: 15 },
  type: { fontSize: 13, color: globalStyles.textGrayColor },
});
