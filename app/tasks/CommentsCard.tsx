/*
 * Draws a task's comments in two views: a card with a short preview, and a modal with the whole
 * list. Both draw a comment through the same cell, so a change to the cell shows in both. The
 * card's own open flag decides whether the modal is mounted, and the modal closes by calling back
 * into the card. Nothing is loaded or sorted here: the comments appear in the order the caller
 * gives.
 */
import { Fragment, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@core/i18n';
import { globalStyles, ItemSeparator, ModalHeader, renderModal, testProps } from '../components';
import type { CommentItem } from '../database/queries/tasks';
import { ShowMoreLink } from './detailRows';

/**
 * A list of exactly three fits the card and gets no link; from four on the link appears.
 */
const SHOWN = 3;

export interface CommentCellProps {
  /**
   * Just the drawn fields are asked for, so a caller can pass an object without a comment ID.
   */
  comment: Pick<CommentItem, 'date' | 'name' | 'text'>;
}

/** One comment: its author and date, then its text. */
export function CommentCell({ comment }: CommentCellProps) {
  // Null fields become empty strings, because the same values also serve as test IDs, and the date
  // as the argument of formatDate.
  const name = comment.name ?? '';
  const date = comment.date ?? '';
  const body = comment.text ?? '';
  return (
    <View style={styles.cell}>
      <View style={styles.top}>
        <Text style={styles.small} {...testProps(name)}>
          {name}
        </Text>
        <Text style={styles.small} {...testProps(date)}>
          {formatDate(date, 'MDY')}
        </Text>
      </View>
      <Text style={styles.text} {...testProps(body)}>
        {body}
      </Text>
    </View>
  );
}

export interface CommentListModalProps {
  commentsList: CommentItem[];
  onCommentsListClose: () => void;
}

/** Every comment, newest as given first. */
export function CommentListModal({ commentsList, onCommentsListClose }: CommentListModalProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.modal}>
      <ModalHeader label={t('utils.taskdetailformatter.comments')} labelLeft={t('scenes.forms.recentlist.cancel')} isLeftEnabled onCancel={onCommentsListClose} />
      <FlatList
        data={commentsList}
        keyExtractor={(item) => item.commentID}
        ItemSeparatorComponent={ItemSeparator}
        renderItem={({ item }) => <CommentCell comment={item} />}
        {...testProps('CommentList')}
      />
    </View>
  );
}

export interface CommentsCardProps {
  comments?: CommentItem[] | null;
}

/** The first three comments, or a note that there are none; "Show More" opens them all. */
export function CommentsCard({ comments }: CommentsCardProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // Null and undefined count as no comments and bring up the note. A separator follows a comment
  // unless it is the last of the whole list: of five comments the three shown each get one, the
  // third marking off the link below, while of three the last gets none.
  const list = comments ?? [];
  return (
    <View style={styles.card} {...testProps('CommentsCard')}>
      {list.length === 0 ? <Text style={styles.none}>{t('scenes.jobs.commentscard.nocomment')}</Text> : null}
      {list.slice(0, SHOWN).map((comment, i) => (
        <Fragment key={comment.commentID}>
          <CommentCell comment={comment} />
          {i < list.length - 1 ? <ItemSeparator /> : null}
        </Fragment>
      ))}
      {list.length > SHOWN ? (
        <ShowMoreLink linkText={t('global.showmore')} sectionName="Comments" onShowMoreLinkPress={() => setOpen(true)} accessibilityLabel="CommentsShowMoreButton" />
      ) : null}
      {open ? renderModal({ showModal: true }, CommentListModal, { commentsList: list, onCommentsListClose: () => setOpen(false) }) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 8, marginHorizontal: 16, marginVertical: 4, paddingHorizontal: 16, paddingVertical: 8 },
  cell: { paddingVertical: 8 },
  top: { flexDirection: 'row', justifyContent: 'space-between' },
  small: { fontSize: 12, color: globalStyles.textGrayColor },
  text: { marginTop: 4, fontSize: 15 },
  none: { fontSize: 12, color: globalStyles.textGrayColor, paddingVertical: 8 },
  modal: { flex: 1, backgroundColor: 'white' },
});
