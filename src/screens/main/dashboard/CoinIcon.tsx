import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';

// The coin list's own coin artwork: a coloured disc with a lighter ring and the coin's mark.

interface Art {
  fill: string;
  ink: string;
  mark: string;
}

const ART: Record<string, Art> = {
  BTC: { fill: '#F7931A', ink: '#FFFFFF', mark: 'B' },
  ETH: { fill: '#627EEA', ink: '#FFFFFF', mark: 'Ξ' },
  BNB: { fill: '#F3BA2F', ink: '#1E1E2F', mark: 'B' },
  SOL: { fill: '#14141F', ink: '#9945FF', mark: 'S' },
  ADA: { fill: '#0033AD', ink: '#FFFFFF', mark: '₳' },
  XRP: { fill: '#23292F', ink: '#FFFFFF', mark: 'X' },
  DOGE: { fill: '#C2A633', ink: '#FFFFFF', mark: 'Ð' },
};

/** True when the symbol has artwork of its own (otherwise the caller shows the symbol as text). */
export function hasCoinArt(symbol: string): boolean {
  return Object.hasOwn(ART, symbol);
}

export function CoinIcon({ symbol, size }: { symbol: string; size: number }) {
  const art = ART[symbol];
  if (!art) return null;
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32" testID={`coin-icon-${symbol}`}>
      <Circle cx={16} cy={16} r={15} fill={art.fill} />
      <Circle cx={16} cy={16} r={12.5} fill="none" stroke={art.ink} strokeOpacity={0.35} strokeWidth={1.2} />
      {symbol === 'BNB' ? (
        <Path
          d="M16 8l3 3-3 3-3-3zM10 14l2 2-2 2-2-2zM22 14l2 2-2 2-2-2zM16 18l3 3-3 3-3-3zM16 14l2 2-2 2-2-2z"
          fill={art.ink}
        />
      ) : null}
      {symbol === 'BTC' ? (
        <Path d="M14 6.5v3M17.5 6.5v3M14 22.5v3M17.5 22.5v3" stroke={art.ink} strokeWidth={1.6} strokeLinecap="round" />
      ) : null}
      {symbol === 'BNB' ? null : (
        <SvgText x={16} y={21.5} fontSize={15} fontWeight="bold" fill={art.ink} textAnchor="middle">
          {art.mark}
        </SvgText>
      )}
    </Svg>
  );
}
