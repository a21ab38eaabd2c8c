/** Four dots, one filled per typed digit; red while an error shows. */
export default function PinDots({ count, error }: { count: number; error: boolean }) {
  return (
    <div className="flex justify-center gap-4" role="status" aria-label={`${count} of 4 digits entered`}>
      {[0, 1, 2, 3].map((index) => (
        <span
          key={index}
          data-filled={index < count || undefined}
          className={`h-4 w-4 rounded-full border-2 transition-colors ${
            error ? "border-red-500" : "border-blue-500"
          } ${index < count ? (error ? "bg-red-500" : "bg-blue-500") : "bg-transparent"}`}
        />
      ))}
    </div>
  );
}
