/*
 * Draws the chart that chartOf built out of an answer's JSON block, branching on chart.type:
 * "line", "bar", and a pie for what remains. Line and bar charts walk dataKeys and take each label
 * by the same index, which works because chartOf rejects lists of different lengths. A pie has no
 * keys and reads the fixed fields name and value.
 */
import { Bar, BarChart, CartesianGrid, Cell, Legend, Line, LineChart, Pie, PieChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import type { ChartSpec } from "./chartBlock";

/**
 * One colour per slice, wrapping by remainder: with five colours, slice 5 takes colour 0 again.
 */
const PIE_COLORS = ["#3b82f6", "#ef4444", "#10b981", "#f59e0b", "#8b5cf6"];
const seriesColor = (i: number) => (i === 0 ? "#3b82f6" : "#ef4444");

/** The small chart of an AI chat answer. */
export default function ChatChart({ chart }: { chart: ChartSpec }) {
  // Shared by the line and bar branches; "name" is the field chartOf writes into each point as a
  // string. The pie has no axes, so it sets its own tooltip and legend.
  const axes = (
    <>
      <CartesianGrid strokeDasharray="3 3" />
      <XAxis dataKey="name" fontSize={10} />
      <YAxis fontSize={10} />
      <Tooltip />
      <Legend wrapperStyle={{ fontSize: 10 }} />
    </>
  );
  // ResponsiveContainer measures its parent, so the wrapper needs its definite 200 px height;
  // without it, 100% would resolve to nothing to draw in.
  return (
    <div className="mt-2 rounded-xl bg-white p-3 dark:bg-slate-900" data-testid="chat-chart" data-chart-type={chart.type} data-series={JSON.stringify(chart.data)}>
      <h4 className="mb-2 text-sm font-semibold text-slate-900 dark:text-slate-100">{chart.title}</h4>
      <div style={{ height: 200, width: "100%" }}>
        <ResponsiveContainer width="100%" height="100%">
          {chart.type === "line" ? (
            <LineChart data={chart.data}>
              {axes}
              {chart.dataKeys.map((key, i) => (
                <Line key={key} type="monotone" dataKey={key} name={chart.labels[i]} stroke={seriesColor(i)} isAnimationActive={false} />
              ))}
            </LineChart>
          ) : chart.type === "bar" ? (
            <BarChart data={chart.data}>
              {axes}
              {chart.dataKeys.map((key, i) => (
                <Bar key={key} dataKey={key} name={chart.labels[i]} fill={seriesColor(i)} isAnimationActive={false} />
              ))}
            </BarChart>
          ) : (
            <PieChart>
              <Pie data={chart.data} dataKey="value" nameKey="name" cx="50%" cy="50%" outerRadius={60} label stroke="none" isAnimationActive={false}>
                {chart.data.map((_, i) => (
                  <Cell key={i} fill={PIE_COLORS[i % PIE_COLORS.length]} />
                ))}
              </Pie>
              <Tooltip />
              <Legend wrapperStyle={{ fontSize: 10 }} />
            </PieChart>
          )}
        </ResponsiveContainer>
      </div>
    </div>
  );
}
