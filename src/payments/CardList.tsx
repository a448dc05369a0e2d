// The saved cards in list order; only a card that is not the active one, among
// more than one, may be removed.
import { StyleSheet, View } from 'react-native';
import type { PaymentCard } from '../services/replyTypes';
import { CardItem } from './CardItem';
import { sameId } from './paymentCards';
import { spacing } from '../ui/theme';

export interface CardListProps {
  cards: PaymentCard[];
  activeCardId: PaymentCard['id'] | null;
  onSelect: (card: PaymentCard) => void;
  onDelete: (card: PaymentCard) => void;
}

/**
 * With cards 1 and 2 and card 1 active, only card 2 may go. With a single card the length test
 * already gives false, whichever card is active.
 */
export const mayDelete = (cards: readonly PaymentCard[], card: PaymentCard, activeCardId: PaymentCard['id'] | null): boolean =>
  cards.length > 1 && !sameId(card.id, activeCardId);

export function CardList({ cards, activeCardId, onSelect, onDelete }: CardListProps) {
  // The index keeps keys distinct when ids repeat: id 7 at positions 0 and 1 gives "7-0" and
  // "7-1". Removing a row remounts those after it, which loses nothing since CardItem is
  // stateless.
  return (
    <View style={styles.list}>
      {cards.map((card, i) => (
        <CardItem
          key={`${String(card.id)}-${i}`}
          card={card}
          isActive={sameId(card.id, activeCardId)}
          canDelete={mayDelete(cards, card, activeCardId)}
          onSelect={onSelect}
          onDelete={onDelete}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ list: { gap: spacing.md } });
