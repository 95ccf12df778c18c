/** The flag of a country by its code (as the server's country lists give it, "CHE"), with room to its right. */
export function FlagImage({ countryCode, width }: { countryCode: string; width: number }) {
  return (
    <img
      data-testid={`Flag_${countryCode}`}
      src={`assets/images/flags/${encodeURIComponent(countryCode)}.svg`}
      alt=""
      width={width}
      height={(width * 3) / 4}
      style={{ display: 'block', flexShrink: 0, marginRight: 10, borderRadius: 2, objectFit: 'cover' }}
    />
  );
}
